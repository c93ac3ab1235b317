/**
 * A branch's published reviews in a bottom sheet, filtered by star count.
 *
 * - `showSpaReviews(branchId, spaId, spaName)`: opens the sheet (85% of the
 *   screen high) and loads the reviews once; resolves when it closes (close
 *   button, a downward drag on its header, a tap above it, back). A failed or
 *   unreadable load shows "Unable to load reviews."; reopening loads again.
 * - `Review.fromJson(entry)` and `readReviewsAnswer(answer)`: how an answer is
 *   read. The server is loose about kinds, so a value of the wrong kind counts
 *   as absent rather than failing the whole answer.
 */
import { MaterialIcons } from '@/widgets/icons';
import React, { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { wholeNumberText } from '@/models/lenient_read';
import { showOverlay } from '@/navigation/overlay_host';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';
import { SpaService } from '@/services/spa_service';

import { CloseButton } from './close_button';
import { showPhotoViewer } from './photo_viewer';
import { spaNetworkImage } from './spa_card';

/**
 * Tab order after All, highest first. A rating outside this list, such as 0, has no tab of its
 * own.
 */
const STARS = [5, 4, 3, 2, 1] as const;
/**
 * Stands in when no safe-area provider is mounted above the sheet and the context is null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const STAR_GOLD = '#FACC15';
const STAR_GREY = '#D1D5DB';
const LIGHT_GREY = '#9CA3AF';

export const REVIEWS_FAILED = 'Unable to load reviews.';

// ---------------------------------------------------------------- reading

export interface Review {
  /**
   * Never empty when built by fromJson, which puts 'Anonymous' in place of an empty name.
   */
  readonly name: string;
  /** Shown exactly as the server sends it. */
  readonly date: string;
  /**
   * A whole number, 0 when the answer has no usable rating. It is compared with the filter by
   * strict equality, so a fraction here would match no tab.
   */
  readonly rating: number;
  readonly comment: string;
  /**
   * Holds no empty strings, so positions in this list can be used both for the labels and for
   * opening the viewer.
   */
  readonly photos: readonly string[];
}

/**
 * Numbers and booleans are turned into text, so a name of 12 reads as '12'. Null, undefined, lists
 * and objects give the empty string.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A number cut toward zero; anything else is absent. */
function whole(value: unknown): number | null {
  // Adding 0 turns a negative zero into plain 0: -0.5 is cut to -0, then becomes 0. NaN and the
  // infinities give null, which lets each caller choose its own fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/**
 * Shares its name with the interface, so one import serves as both the type and the reader.
 */
export const Review = {
  // Uses no this, because readReviewsAnswer hands it to map as a bare function. Photos are
  // converted to text before the empty ones are removed, so a null entry disappears too:
  // ['r/1.jpg', null] leaves one photo.
  fromJson(o: JsonObject): Review {
    const name = text(o.name);
    return {
      name: name === '' ? 'Anonymous' : name,
      date: text(o.date),
      rating: whole(o.rating) ?? 0,
      comment: text(o.comment),
      photos: Array.isArray(o.photos) ? o.photos.map(text).filter((p) => p !== '') : [],
    };
  },
};

export interface ReviewsAnswer {
  reviews: Review[];
  /** Reviews per star count, as the server counts them. */
  counts: ReadonlyMap<number, number>;
  /**
   * The server's own total, which can be larger than the number of reviews carried. It is the
   * number on the All tab.
   */
  total: number;
}

/**
 * Entries that are not objects are dropped before fromJson sees them, so one bad entry costs only
 * itself. A reviews value that is not a list gives an empty list.
 */
export function readReviewsAnswer(answer: JsonObject): ReviewsAnswer {
  const reviews = Array.isArray(answer.reviews)
    ? answer.reviews.filter(isJsonObject).map(Review.fromJson)
    : [];
  const counts = new Map<number, number>();
  if (isJsonObject(answer.counts)) {
    for (const [key, value] of Object.entries(answer.counts)) {
      // Object keys are strings, so each must be read back as a number: ' 3 ' becomes 3, while
      // '2.5' and 'five' are skipped. If two keys read as the same number, the later one wins.
      const star = wholeNumberText(key.trim());
      if (star !== null) counts.set(star, whole(value) ?? 0);
    }
  }
  // The fallback counts the reviews left after filtering, so it matches what the list can show.
  return { reviews, counts, total: whole(answer.total) ?? reviews.length };
}

/** The message shown when the filtered list is empty. */
export function noReviewsText(filter: number | null): string {
  if (filter === null) return 'No reviews yet.';
  return `No reviews with ${filter} star${filter > 1 ? 's' : ''} yet.`;
}

// ---------------------------------------------------------------- the sheet

export async function showSpaReviews(branchId: number, spaId: number, spaName: string): Promise<void> {
  // The wrapper calls close with no arguments, so nothing passed to onClose, such as a press
  // event, can reach the overlay as a result.
  await showOverlay<void>(
    (close) => <ReviewsSheet spaId={spaId} branchId={branchId} spaName={spaName} onClose={() => close()} />,
    {
      placement: 'bottom',
      barrierLabel: 'Close reviews',
    },
  );
}

/**
 * Only the loaded phase carries an answer, so the compiler makes rendering code check the phase
 * before it reads reviews or counts.
 */
type Load = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; answer: ReviewsAnswer };

/**
 * Loads on mount, then renders one of three phases. Tabs appear only once an answer is loaded, and
 * choosing one changes local state without a new request. The close button and the header drag
 * both end in onClose.
 */
export function ReviewsSheet({
  spaId,
  branchId,
  spaName,
  onClose,
}: {
  spaId: number;
  branchId: number;
  spaName: string;
  onClose: () => void;
}) {
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  // Null means All; otherwise the star count that a review's rating must equal.
  const [filter, setFilter] = useState<number | null>(null);
  const drag = useSheetDrag(onClose);

  // Runs again only if the spa or branch changes, not when a tab is chosen.
  useEffect(() => {
    let answer: JsonObject | null = null;
    void (async () => {
      try {
        answer = await SpaService.fetchReviews(spaId, branchId);
      } catch {
        // A rejected request and one that resolves to null end in the same failed phase, so the
        // spinner cannot outlast either.
        answer = null;
      }
      // The sheet can be closed while the request is pending, so an answer that arrives afterwards
      // is dropped before any state is set.
      if (!mounted()) return;
      setLoad(answer === null ? { phase: 'failed' } : { phase: 'loaded', answer: readReviewsAnswer(answer) });
    })();
  }, [spaId, branchId, mounted]);

  // Filters the reviews already loaded, so the list can be shorter than the number on its tab: '5
  // ★ (10)' shows one card if the answer carried one five-star review.
  const shown =
    load.phase === 'loaded' ? load.answer.reviews.filter((r) => filter === null || r.rating === filter) : [];

  return (
    <Animated.View
      style={[styles.sheet, { height: height * 0.85, transform: [{ translateY: drag.offset }] }]}
    >
      <View {...drag.handlers} style={styles.header}>
        <View style={styles.grabber} />
        <View style={styles.headerRow}>
          <View style={styles.headerTexts}>
            <Text style={styles.title} accessibilityRole="header">
              Ratings & Reviews
            </Text>
            <Text style={styles.spaName} numberOfLines={1}>
              {spaName}
            </Text>
          </View>
          <CloseButton onPress={onClose} size={24} color={Colors.text} style={styles.close} />
        </View>
      </View>

      {load.phase === 'loaded' ? (
        <FilterTabs answer={load.answer} filter={filter} onChange={setFilter} />
      ) : null}
      <View style={styles.divider} />

      <View style={styles.body}>
        {load.phase === 'loading' ? (
          <View style={styles.center}>
            <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading reviews" />
          </View>
        ) : load.phase === 'failed' ? (
          <Text style={styles.message}>{REVIEWS_FAILED}</Text>
        ) : shown.length === 0 ? (
          <Text style={styles.message}>{noReviewsText(filter)}</Text>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item }) => <ReviewCard review={item} />}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
          />
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Defined at module level so the list gets the same component on each render; an inline function
 * would be a new type each time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Holds no state: the sheet owns the filter and passes it down. The numbers come from the server's
 * counts, not from the loaded reviews.
 */
function FilterTabs({
  answer,
  filter,
  onChange,
}: {
  answer: ReviewsAnswer;
  filter: number | null;
  onChange: (filter: number | null) => void;
}) {
  // A star missing from counts shows 0, so all six tabs are present whatever the answer held.
  const tabs: { key: number | null; label: string }[] = [
    { key: null, label: `All (${answer.total})` },
    ...STARS.map((star) => ({ key: star, label: `${star} ★ (${answer.counts.get(star) ?? 0})` })),
  ];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsRow}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((tab) => {
          // All has the key null, which equals the initial filter, so it starts out selected.
          const selected = tab.key === filter;
          return (
            <Pressable
              key={String(tab.key)}
              onPress={() => onChange(tab.key)}
              accessibilityRole="tab"
              accessibilityLabel={
                tab.key === null ? tab.label : `${tab.key} stars (${answer.counts.get(tab.key) ?? 0})`
              }
              aria-selected={selected}
              style={[styles.tab, selected ? styles.tabSelected : null]}
            >
              <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Star i is gold when i is at most the rating, so 4 gives four gold and one grey, and 0 gives five
 * grey. An empty comment or photo list renders nothing, which avoids an extra gap in the card.
 * Tapping a photo passes the viewer the whole list and the tapped position.
 */
function ReviewCard({ review }: { review: Review }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.reviewer} numberOfLines={1}>
          {review.name}
        </Text>
        <Text style={styles.date}>{review.date}</Text>
      </View>
      <View style={styles.stars} accessible accessibilityLabel={`${review.rating} out of 5 stars`}>
        {[1, 2, 3, 4, 5].map((i) => (
          <MaterialIcons key={i} name="star" size={14} color={i <= review.rating ? STAR_GOLD : STAR_GREY} />
        ))}
      </View>
      {review.comment !== '' ? <Text style={styles.comment}>{review.comment}</Text> : null}
      {review.photos.length > 0 ? (
        <View style={styles.photos}>
          {review.photos.map((photo, i) => (
            <Pressable
              key={`${i}-${photo}`}
              onPress={() => void showPhotoViewer(review.photos, i)}
              accessibilityRole="button"
              accessibilityLabel={`Open review photo ${i + 1} of ${review.photos.length}`}
              style={styles.photo}
            >
              {spaNetworkImage(photo, { width: 56, height: 56 })}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A downward drag on the header closes the sheet; a short one springs back. */
class SheetDrag {
  /**
   * Feeds the sheet's translateY directly, so following the finger needs no React render.
   */
  readonly offset = new Animated.Value(0);
  /**
   * Does nothing until listen supplies the real callback.
   */
  private onClose: () => void = () => undefined;

  /**
   * The handlers are built once, so they look the callback up through this field at release time
   * instead of capturing an early one.
   */
  listen(onClose: () => void): void {
    this.onClose = onClose;
  }

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }

  /**
   * One set of handlers per instance, spread onto the header only, so drags over the review list
   * still scroll it.
   */
  readonly handlers = PanResponder.create({
    // Claims the touch only after more than 6 points of mainly downward movement, which leaves
    // taps to the close button inside the header. A move of 10 down and 4 across is taken; 10 down
    // and 12 across is not.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    // Clamped at 0, so dragging back above the start cannot lift the sheet past its resting place.
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      // Either distance or speed is enough: a slow drag of 130 closes, and so does a flick of 40
      // released at speed 1.5, while 40 at 0.2 springs back.
      if (g.dy > 120 || g.vy > 1) this.onClose();
      else this.springBack();
    },
    // When another responder takes the gesture over, the sheet returns to rest however far it had
    // moved.
    onPanResponderTerminate: () => this.springBack(),
  }).panHandlers;
}

function useSheetDrag(onClose: () => void): SheetDrag {
  // The initializer function runs once per mounted sheet, so the offset and handlers survive
  // re-renders, including one in the middle of a drag.
  const [drag] = useState(() => new SheetDrag());
  // Has no dependency list on purpose: it runs after each render, so a release calls the latest
  // onClose.
  useEffect(() => drag.listen(onClose));
  return drag;
}

/**
 * The sheet clips its content to the rounded top corners, and each photo does the same. The tab
 * row has flexGrow 0 because a ScrollView otherwise grows to fill the column, leaving less room
 * for the body, which takes the height that remains.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 20, paddingBottom: 8 },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E5E7EB',
    marginTop: 8,
    marginBottom: 10,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, gap: 2 },
  title: { ...Fonts.playfair('600'), fontSize: 20, color: Colors.text },
  spaName: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },

  tabsRow: { flexGrow: 0, height: 48 },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, alignItems: 'center', gap: 8 },
  tab: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  tabText: { ...Fonts.inter('600'), fontSize: 12, color: '#4B5563' },
  tabTextSelected: { color: Colors.white },

  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    ...Fonts.inter('400'),
    fontStyle: 'italic',
    fontSize: 13,
    color: LIGHT_GREY,
    textAlign: 'center',
    margin: 24,
  },
  list: { padding: 16 },
  separator: { height: 10 },

  card: {
    borderRadius: 12,
    backgroundColor: 'rgba(246,239,230,0.5)',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.05)',
    padding: 12,
    gap: 6,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewer: { ...Fonts.inter('600'), fontSize: 13, color: Colors.text, flex: 1 },
  date: { ...Fonts.inter('400'), fontSize: 11, color: LIGHT_GREY },
  stars: { flexDirection: 'row', gap: 1 },
  comment: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19, color: Colors.secondaryText },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  photo: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
});
