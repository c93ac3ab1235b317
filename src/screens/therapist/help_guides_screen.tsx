/**
 * The therapist's help: the guides in two cards (start here, pages), each
 * opening into numbered steps and tips, filtered as the search is typed.
 * At most one guide is open; a guide hidden by the search stays open.
 */
import { Ionicons, MaterialIcons } from '@/widgets/icons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';

import { type Guide, GUIDES, matches } from './help_guides';
import { TherapistPageBar } from './page_bar';

/**
 * Shared by the icons in the markup, which take a color prop, and by the style sheet below.
 */
const GREY = '#6B7280';

/**
 * Only the typed query and the open guide's id are held here. The lists are worked out from them
 * on each render, so there is no second copy to keep in step.
 */
export function HelpGuidesScreen() {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Holds one id and not a set, which is what limits the page to a single open guide. Typing does
  // not touch it.
  const [openId, setOpenId] = useState<string | null>(null);

  // Both groups are cut from this one filtered list, so a guide lands in exactly one of them, and
  // an empty list means both headings are gone and the "No guides found" block shows.
  const shown = GUIDES.filter((g) => matches(g, query));
  const startHere = shown.filter((g) => g.startHere);
  const pages = shown.filter((g) => !g.startHere);
  // Works from the latest state: with "attendance" open, a tap on "profile" gives "profile",
  // closing the first in the same update, and a second tap on "profile" gives null.
  const toggle = (id: string) => setOpenId((open) => (open === id ? null : id));

  // Taps are handled while the keyboard is up, so a row or the clear button reacts to the first
  // tap instead of only closing the keyboard. The clear button depends on the raw query, so it
  // also shows for blanks that filter nothing. The bottom inset is added to the padding to keep
  // the last card above the system bar.
  return (
    <View style={styles.page}>
      <TherapistPageBar title="Help & Guides" onBack={() => page.pop()} background={Colors.page} bold />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.searchCard}>
          <Text style={styles.searchHeading}>Search the guides</Text>
          <View style={styles.searchField}>
            <Ionicons name="search" size={18} color={GREY} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={'For example "clock in" or "leave"'}
              placeholderTextColor="#9CA3AF"
              returnKeyType="search"
              accessibilityLabel="Search the guides"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.searchInput}
            />
            {query !== '' ? (
              <Pressable onPress={() => setQuery('')} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
                <Ionicons name="close-circle" size={18} color="#9CA3AF" />
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.searchNote}>You see guides only for the pages your role can open.</Text>
        </View>

        {startHere.length > 0 ? <GuideGroup label="START HERE" guides={startHere} openId={openId} onToggle={toggle} /> : null}
        {pages.length > 0 ? <GuideGroup label="PAGES" guides={pages} openId={openId} onToggle={toggle} /> : null}
        {shown.length === 0 ? (
          <View style={styles.none}>
            <MaterialIcons name="search-off" size={40} color="#9CA3AF" />
            <Text style={styles.noneTitle}>No guides found</Text>
            <Text style={styles.noneText}>{'Try a different word, like "attendance" or "reschedule".'}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one labelled card of rows. The caller leaves the group out when it has no guides, so an
 * empty card is not handled here.
 */
function GuideGroup({
  label,
  guides,
  openId,
  onToggle,
}: {
  label: string;
  guides: readonly Guide[];
  /**
   * May name a guide of the other group or one the search hides; then no row in this card is open.
   */
  openId: string | null;
  onToggle: (id: string) => void;
}) {
  // Rows are keyed by guide id, so a row that stays in the results keeps its animation state while
  // others come and go around it. The divider goes above each row but the first, which leaves none
  // at the card's edges.
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel} accessibilityRole="header">
        {label}
      </Text>
      <View style={styles.card}>
        {guides.map((g, i) => (
          <View key={g.id}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <GuideRow guide={g} open={g.id === openId} onToggle={() => onToggle(g.id)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Whether the row is open is decided by the parent; the row only animates towards it. A row that
 * mounts already open, such as one returning after a search, starts at the end position and does
 * not slide.
 */
function GuideRow({ guide, open, onToggle }: { guide: Guide; open: boolean; onToggle: () => void }) {
  // Created in a state initializer so that one animated value lasts for the row's lifetime. A new
  // value on each render would cut the running animation off from the view.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  const [reveal] = useState(() => new Animated.Value(open ? 1 : 0));
  // Natural height of the body in layout units; 0 means it has not been measured yet. It is kept
  // after closing, so the next opening can slide to a known height at once.
  const [bodyHeight, setBodyHeight] = useState(0);
  // Lags behind open when closing: the body has to stay in the tree until the slide ends, or the
  // text would vanish at once.
  const [mounted, setMounted] = useState(open);

  useEffect(() => {
    // The body mounts before it slides open and stays until it has slid shut.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (open) setMounted(true);
    // Turns the chevron between 0 and 1, slightly faster than the body slides.
    const spin = Animated.timing(turn, { toValue: open ? 1 : 0, duration: 200, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    // Drives a height, a layout property the native driver cannot animate, so this runs on the
    // JavaScript side.
    const slide = Animated.timing(reveal, { toValue: open ? 1 : 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    spin.start();
    slide.start(({ finished }) => {
      // A slide that is stopped early reports finished as false. Without that check, tapping a row
      // open again halfway through closing would let the old callback remove the body.
      if (finished && !open) setMounted(false);
    });
    // Runs before the next change of open and on unmount, so two animations never pull on the same
    // value. The new one carries on from where the stopped one left it.
    return () => {
      spin.stop();
      slide.stop();
    };
  }, [open, turn, reveal]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // With a body 240 high and reveal at 0.5 the clip is 120 high. Before the first measurement no
  // height is set; the body is positioned absolutely and adds none, so the clip stays flat until
  // the layout event arrives.
  const height = bodyHeight > 0 ? reveal.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) : undefined;

  // The expanded state is on the button, not on the body, so it is announced as soon as the tap is
  // handled. A new layout of the body, for instance when text wraps differently, updates the
  // measured height and the clip follows.
  return (
    <View>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{guide.title}</Text>
          <Text style={styles.rowSummary}>{guide.summary}</Text>
        </View>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Ionicons name="chevron-down" size={20} color={GREY} />
        </Animated.View>
      </Pressable>
      {mounted ? (
        <Animated.View style={[styles.bodyClip, height !== undefined ? { height } : null]}>
          <View
            style={styles.body}
            onLayout={(e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height)}
          >
            {guide.sections.map((section) => (
              <View key={section.title} style={styles.section}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                {section.steps.map((step, i) => (
                  <View key={i} style={styles.step}>
                    <Text style={styles.stepNumber}>{`${i + 1}.`}</Text>
                    <Text style={styles.stepText}>{step}</Text>
                  </View>
                ))}
              </View>
            ))}
            {guide.tips.length > 0 ? (
              <View style={styles.tips}>
                <Text style={styles.tipsHeading}>GOOD TO KNOW</Text>
                {guide.tips.map((tip, i) => (
                  <View key={i} style={styles.step}>
                    <Text style={styles.tipText}>•</Text>
                    <Text style={[styles.tipText, styles.fill]}>{tip}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The body is absolute with no bottom edge so that it takes its full natural height inside the
 * clip, even while the clip is 0 high; in normal flow the measurement could depend on the height
 * being animated. The clip's hidden overflow is what makes the body appear to slide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 20 },
  searchCard: { backgroundColor: Colors.white, borderRadius: 14, borderWidth: 1, borderColor: '#E5E7EB', padding: 16, gap: 10 },
  searchHeading: { ...Fonts.inter('600'), fontSize: 15, color: '#111827' },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  searchInput: { ...Fonts.inter('400'), fontSize: 15, color: '#111827', flex: 1, paddingVertical: 10 },
  searchNote: { ...Fonts.inter('400'), fontSize: 12, color: GREY },
  group: { gap: 8 },
  groupLabel: { ...Fonts.inter('600'), fontSize: 12, letterSpacing: 1, color: GREY, marginLeft: 4 },
  card: { backgroundColor: Colors.white, borderRadius: 14, borderWidth: 1, borderColor: '#E5E7EB', overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginLeft: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  rowPressed: { backgroundColor: '#F9FAFB' },
  rowText: { flex: 1, gap: 3 },
  rowTitle: { ...Fonts.inter('600'), fontSize: 15, color: '#111827' },
  rowSummary: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: GREY },
  bodyClip: { overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 14, position: 'absolute', left: 0, right: 0, top: 0 },
  section: { gap: 6 },
  sectionTitle: { ...Fonts.inter('700'), fontSize: 14, color: '#111827' },
  step: { flexDirection: 'row', gap: 6 },
  stepNumber: { ...Fonts.inter('600'), fontSize: 13, lineHeight: 19, color: Colors.brand, minWidth: 18 },
  stepText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19, color: '#374151', flex: 1 },
  tips: { backgroundColor: '#EFF6FF', borderColor: '#BFDBFE', borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  tipsHeading: { ...Fonts.inter('700'), fontSize: 12, letterSpacing: 0.8, color: '#1D4ED8' },
  tipText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19, color: '#1E3A8A' },
  fill: { flex: 1 },
  none: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  noneTitle: { ...Fonts.inter('600'), fontSize: 16, color: '#111827' },
  noneText: { ...Fonts.inter('400'), fontSize: 14, color: GREY, textAlign: 'center' },
});
