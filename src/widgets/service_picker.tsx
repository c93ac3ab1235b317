/**
 * The booking wizard's service chooser.
 *
 * - `ServiceList` { services, selected, onSelect }: a branch's treatments and
 *   packages (`SpaBranch.services`, in display order) with All / Treatments /
 *   Packages tabs and a search over names and descriptions. A row is shown
 *   selected when its `key` equals `selected?.key`; a tap on a row calls
 *   `onSelect(service)` and nothing else — the row's look follows the next
 *   `selected`. It is a plain column meant for the wizard's scrolling page
 *   (it does not scroll by itself).
 * - `ServiceThumbnail` { service }: the 56 by 56 first photo of a service; a
 *   tap opens `showServiceImages`. Without photos it is a beige icon square.
 * - `showServiceImages(service)`: the service's photos in a lightbox over a
 *   barrier of 87% black; resolves when it closes.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import React, { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { formatPesoPlain } from '@/models/format';
import type { SpaTreatment } from '@/models/spa_model';
import { showOverlay } from '@/navigation/overlay_host';

import { CloseButton } from './close_button';
import { PhotoPager, type PhotoPagerHandle, ZoomableView } from './photo_viewer';

/**
 * 'treatment' and 'package' are compared directly with a service's `kind`, so a service of another
 * kind, such as 'add_on', is reachable only under 'all'.
 */
export type ServiceFilter = 'all' | 'treatment' | 'package';

const FILTERS: readonly { key: ServiceFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'treatment', label: 'Treatments' },
  { key: 'package', label: 'Packages' },
];

const SELECTED_ROW = '#F7F1E8';
const SOFT_BEIGE = '#F3ECE3';
const GROUP_BACKGROUND = '#FAF9F7';
const TAB_BAR = '#F3F1EE';

/** Whether a service passes the tab and the (already trimmed) search text. */
export function matchesService(service: SpaTreatment, filter: ServiceFilter, query: string): boolean {
  // Strict equality here is narrower than the TREATMENTS group in ServiceList, which takes
  // anything that is not a package. An add-on therefore shows under TREATMENTS on the All tab and
  // disappears on the Treatments tab.
  if (filter !== 'all' && service.kind !== filter) return false;
  if (query === '') return true;
  // Case is folded here on both sides, while trimming is left to the caller. "basalt" matches
  // "Warm BASALT stones." as a plain substring, and several words must occur together in that
  // order within one field.
  const q = query.toLowerCase();
  return service.name.toLowerCase().includes(q) || service.description.toLowerCase().includes(q);
}

export interface ServiceListProps {
  services: readonly SpaTreatment[];
  /**
   * Compared by `key`, not by object identity, so a freshly parsed copy of the same service still
   * marks its row; null marks none.
   */
  selected: SpaTreatment | null;
  onSelect: (service: SpaTreatment) => void;
}

/**
 * Holds only the tab, search text and focus; the chosen service belongs to the caller and comes
 * back through `selected`. Tab and search are separate states, so changing one leaves the other in
 * force, and both must pass for a row to appear.
 */
export function ServiceList({ services, selected, onSelect }: ServiceListProps) {
  const [filter, setFilter] = useState<ServiceFilter>('all');
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The field keeps the raw text so that spaces can be typed; matching uses the trimmed form, and
  // text of spaces alone lists everything the tab allows.
  const query = text.trim();

  const { fontScale } = useWindowDimensions();
  // Recomputed when the array, tab or trimmed query changes, so focus changes and trailing spaces
  // do no filtering work. The array is compared by identity: pushing into the same array would not
  // refresh the list.
  const { treatments, packages } = useMemo(() => {
    const matching = services.filter((s) => matchesService(s, filter, query));
    return {
      treatments: matching.filter((s) => s.kind !== 'package'),
      packages: matching.filter((s) => s.kind === 'package'),
    };
  }, [services, filter, query]);

  const empty = treatments.length === 0 && packages.length === 0;

  return (
    <View style={styles.picker}>
      <Text style={styles.caption}>Treatment / Package</Text>
      <FilterTabs filter={filter} onChange={setFilter} fontScale={fontScale} />
      <View style={[styles.search, focused ? styles.searchFocused : null]}>
        <Ionicons name="search" size={18} color={Colors.secondaryText} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Search services..."
          placeholderTextColor="#9CA3AF"
          accessibilityLabel="Search services"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
      <View style={styles.box} accessibilityRole="radiogroup" accessibilityLabel="Treatment / Package">
        {empty ? (
          <Text style={styles.empty}>
            {services.length === 0
              ? 'This branch has no services listed yet.'
              : 'No services match your search.'}
          </Text>
        ) : (
          <>
            <ServiceGroup
              caption="TREATMENTS"
              services={treatments}
              selected={selected}
              onSelect={onSelect}
            />
            <ServiceGroup caption="PACKAGES" services={packages} selected={selected} onSelect={onSelect} />
          </>
        )}
      </View>
    </View>
  );
}

/** The width a tab needs for its label at the present text size (a generous estimate). */
function tabMinWidth(label: string, fontScale: number): number {
  // The 13 is the font size of `tabText` and has to change with it. At scale 1 "Treatments" gives
  // 10 × 0.62 × 13 = 80.6, rounded up to 81, plus 24 = 105; at scale 2 it gives 162 + 24 = 186.
  // Scales below 1 count as 1, so the minimum does not drop below its normal size.
  return Math.ceil(label.length * 0.62 * 13 * Math.max(1, fontScale)) + 24;
}

/**
 * Holds no state: the tab lit is the one equal to `filter`, and a press just reports its key. Tabs
 * share the row by growing from a zero basis, but their minimum widths, 49 + 105 + 89 = 243 at
 * normal text size, make them wrap once the space inside the bar is smaller than that.
 */
function FilterTabs({
  filter,
  onChange,
  fontScale,
}: {
  filter: ServiceFilter;
  onChange: (filter: ServiceFilter) => void;
  fontScale: number;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {FILTERS.map(({ key, label }) => {
        const selected = key === filter;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            style={[
              styles.tab,
              { minWidth: tabMinWidth(label, fontScale) },
              selected ? styles.tabSelected : null,
            ]}
          >
            <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws one caption with its rows, a divider going before every row but the first. The React key
 * joins the service key with the position, because two rows may hold the same service key and
 * duplicate React keys could make React duplicate or drop rows.
 */
function ServiceGroup({
  caption,
  services,
  selected,
  onSelect,
}: {
  caption: string;
  services: readonly SpaTreatment[];
  selected: SpaTreatment | null;
  onSelect: (service: SpaTreatment) => void;
}) {
  // A search can empty one group while the other still has rows; without this its caption would
  // stand over nothing.
  if (services.length === 0) return null;
  return (
    <View>
      <Text style={styles.groupHeader} accessibilityRole="header">
        {caption}
      </Text>
      {services.map((service, i) => (
        <View key={`${service.key}-${i}`}>
          {i > 0 ? <View style={styles.rowDivider} /> : null}
          <ServiceRow
            service={service}
            selected={selected !== null && selected.key === service.key}
            onTap={() => onSelect(service)}
          />
        </View>
      ))}
    </View>
  );
}

function ServiceRow({
  service,
  selected,
  onTap,
}: {
  service: SpaTreatment;
  selected: boolean;
  onTap: () => void;
}) {
  // The final price is shown on every row; the struck-through `price` joins it only with
  // `hasPromo`. With price 1500 and finalPrice 1200 the row reads ₱1500.00 above ₱1200.00.
  const price = formatPesoPlain(service.finalPrice);
  // The photo button sits beside the choice, not inside it: one control may not hold another.
  return (
    <View style={[styles.row, selected ? styles.rowSelected : null]}>
      <ServiceThumbnail service={service} />
      <Pressable onPress={onTap} accessibilityRole="radio" aria-checked={selected} style={styles.rowText}>
        <View style={styles.rowTop}>
          <Text style={styles.name}>{service.name}</Text>
          <View style={styles.prices}>
            {service.hasPromo ? <Text style={styles.oldPrice}>{formatPesoPlain(service.price)}</Text> : null}
            <Text style={styles.price}>{price}</Text>
          </View>
        </View>
        {service.description !== '' ? (
          <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
            {service.description}
          </Text>
        ) : null}
        <View style={styles.duration}>
          <Ionicons name="time-outline" size={13} color={Colors.secondaryText} />
          <Text style={styles.durationText}>{`${service.durationMinutes} min`}</Text>
        </View>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------- photos

function BrokenImage({ size }: { size: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.broken]}>
      <MaterialIcons name="broken-image" size={size} color={Colors.brand} />
    </View>
  );
}

/** The plain network image view (no disk cache, the URL as given) with its failure box. */
function PlainImage({ url, fit, iconSize }: { url: string; fit: 'cover' | 'contain'; iconSize: number }) {
  // Nothing sets this back to false, so a failure lasts as long as the component. Both callers use
  // the URL as React key, which mounts a new instance with fresh state when the photo changes.
  const [failed, setFailed] = useState(false);
  const source = useMemo(() => ({ uri: url }), [url]);
  if (failed) return <BrokenImage size={iconSize} />;
  return (
    <Image source={source} resizeMode={fit} style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
  );
}

export function ServiceThumbnail({ service }: { service: SpaTreatment }) {
  const images = service.images;
  // Without photos there is no button, so nothing here can open an empty lightbox. Kinds other
  // than package get the spa icon.
  if (images.length === 0) {
    return (
      <View style={[styles.thumb, styles.thumbEmpty]}>
        {service.kind === 'package' ? (
          <MaterialCommunityIcons name="package-variant" size={24} color={Colors.brand} />
        ) : (
          <MaterialCommunityIcons name="spa-outline" size={24} color={Colors.brand} />
        )}
      </View>
    );
  }
  // The count is drawn, and spoken in the label, from two photos on; the badge ignores touches so
  // that a tap on it still reaches the button. `void` drops the promise, since nothing here waits
  // for the lightbox to close.
  return (
    <Pressable
      onPress={() => void showServiceImages(service)}
      accessibilityRole="button"
      accessibilityLabel={images.length >= 2 ? `View ${images.length} photos` : 'View photos'}
      accessibilityHint={`Photos of ${service.name}`}
      style={styles.thumb}
    >
      <PlainImage key={images[0]} url={images[0]} fit="cover" iconSize={22} />
      {images.length >= 2 ? (
        <View style={styles.thumbCount} pointerEvents="none">
          <Text style={styles.thumbCountText}>{images.length}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export async function showServiceImages(service: SpaTreatment): Promise<void> {
  // Resolves at once without an overlay; the lightbox relies on at least one photo, since it
  // starts on page 0 and labels pages from the array.
  if (service.images.length === 0) return;
  // The header button closes the lightbox through the `close` it is handed here. The arrow drops
  // whatever argument the button passes, so a press event can't become the overlay's result.
  await showOverlay<void>((close) => <ServiceLightbox service={service} onClose={() => close()} />, {
    placement: 'full',
    barrierColor: 'rgba(0,0,0,0.87)',
    barrierLabel: 'Close photos',
  });
}

/**
 * The pager owns the position and `index` mirrors it: the buttons call `go`, the pager reports
 * through onIndexChange, and only then do the counter and the disabled ends change. Setting
 * `index` directly would move the counter without the photo.
 */
export function ServiceLightbox({ service, onClose }: { service: SpaTreatment; onClose: () => void }) {
  const images = service.images;
  const [index, setIndex] = useState(0);
  const pager = useRef<PhotoPagerHandle>(null);
  // While a photo is zoomed, swiping is switched off so that a drag does not turn the page, and it
  // comes back when the zoom ends. Page numbers are zero-based in code and spoken from 1: page 0
  // of 2 reads "Photo 1 of 2".
  const renderPage = (i: number, active: boolean) => (
    <ZoomableView active={active} onZoomChange={(zoomed) => pager.current?.setSwipeEnabled(!zoomed)}>
      <View
        style={styles.lightboxImage}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Photo ${i + 1} of ${images.length}`}
      >
        <PlainImage key={images[i]} url={images[i]} fit="contain" iconSize={40} />
      </View>
    </ZoomableView>
  );

  // Disabling at the first and last index keeps `go` within 0 to length - 1; with three photos,
  // index 1 allows `go(0)` and `go(2)`. A single photo gets neither controls nor counter.
  return (
    // Box-none around the dialog lets a tap beside it reach the barrier, which closes it.
    <View style={styles.lightboxScreen} pointerEvents="box-none">
      <View style={styles.lightbox}>
        <View style={styles.lightboxHeader}>
          <Text style={styles.lightboxTitle} numberOfLines={2}>
            {service.name}
          </Text>
          <CloseButton onPress={onClose} size={26} color={Colors.white} style={styles.iconButton} />
        </View>
        <View style={styles.lightboxPager}>
          <PhotoPager
            ref={pager}
            count={images.length}
            initialIndex={0}
            renderPage={renderPage}
            onIndexChange={setIndex}
          />
        </View>
        {images.length >= 2 ? (
          <View style={styles.lightboxControls}>
            <Pressable
              onPress={() => pager.current?.go(index - 1)}
              disabled={index === 0}
              accessibilityRole="button"
              accessibilityLabel="Previous photo"
              style={[styles.iconButton, index === 0 ? styles.disabled : null]}
            >
              <Ionicons name="chevron-back" size={26} color={Colors.white} />
            </Pressable>
            <Text style={styles.lightboxCounter}>{`${index + 1} / ${images.length}`}</Text>
            <Pressable
              onPress={() => pager.current?.go(index + 1)}
              disabled={index === images.length - 1}
              accessibilityRole="button"
              accessibilityLabel="Next photo"
              style={[styles.iconButton, index === images.length - 1 ? styles.disabled : null]}
            >
              <Ionicons name="chevron-forward" size={26} color={Colors.white} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * On focus the search border grows from 1 to 1.5 while the padding shrinks from 12 to 11.5; both
 * add up to 13, so the text does not shift sideways. The thumbnail, list box and lightbox image
 * hide overflow so that their contents are cut to the rounded corners. The pager's height follows
 * from its width at 4:3, for example 400 wide gives 300 high, which gives the absolutely placed
 * photos a box to fill.
 */
const styles = StyleSheet.create({
  picker: { gap: 12 },
  caption: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },

  // Equal thirds while the labels fit; with large text the tabs wrap onto more rows.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: TAB_BAR, borderRadius: 12, padding: 4 },
  tab: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 40,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: Colors.brand },
  tabText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.secondaryText },
  tabTextSelected: { color: Colors.white },

  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    paddingHorizontal: 12,
    height: 48,
  },
  searchFocused: { borderColor: Colors.brand, borderWidth: 1.5, paddingHorizontal: 11.5 },
  searchInput: {
    ...Fonts.inter('400'),
    flex: 1,
    fontSize: 14,
    color: Colors.text,
    height: '100%',
    outlineStyle: 'none',
  } as object,

  box: {
    backgroundColor: Colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    overflow: 'hidden',
  },
  empty: {
    ...Fonts.inter('400'),
    fontSize: 13,
    color: Colors.secondaryText,
    textAlign: 'center',
    padding: 24,
  },
  groupHeader: {
    ...Fonts.inter('700'),
    fontSize: 11,
    letterSpacing: 0.8,
    color: Colors.secondaryText,
    backgroundColor: GROUP_BACKGROUND,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  rowDivider: { height: 1, backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row', padding: 14, backgroundColor: Colors.white },
  rowSelected: { backgroundColor: SELECTED_ROW },
  rowText: { flex: 1, marginLeft: 12, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { ...Fonts.inter('600'), flex: 1, fontSize: 14, color: Colors.text },
  prices: { alignItems: 'flex-end' },
  oldPrice: {
    ...Fonts.inter('400'),
    fontSize: 11,
    color: Colors.secondaryText,
    textDecorationLine: 'line-through',
  },
  price: { ...Fonts.inter('700'), fontSize: 14, color: Colors.text },
  description: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: Colors.secondaryText },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  durationText: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText },

  thumb: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden', backgroundColor: SOFT_BEIGE },
  thumbEmpty: { alignItems: 'center', justifyContent: 'center' },
  broken: { backgroundColor: SOFT_BEIGE, alignItems: 'center', justifyContent: 'center' },
  thumbCount: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  thumbCountText: { ...Fonts.inter('500'), fontSize: 11, color: Colors.white },

  lightboxScreen: { flex: 1, justifyContent: 'center', padding: 12 },
  lightbox: { width: '100%', gap: 12 },
  lightboxHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lightboxTitle: { ...Fonts.inter('600'), flex: 1, fontSize: 16, color: Colors.white },
  lightboxPager: { width: '100%', aspectRatio: 4 / 3 },
  lightboxImage: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  lightboxControls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  lightboxCounter: {
    ...Fonts.inter('500'),
    fontSize: 14,
    color: Colors.white,
    minWidth: 48,
    textAlign: 'center',
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
});
