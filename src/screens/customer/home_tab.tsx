/**
 * The customer's Home tab: top bar, hero with the spa search, then either the
 * search results or the catalogue (spas near you, featured, other spas, how
 * it works, why book with us).
 *
 * The page is one virtualised vertical list of rows, and each catalogue
 * section is a horizontal virtualised carousel, so hundreds of listings cost
 * no more to open than a handful.
 *
 * The root reaches the tab through a ref (`HomeTabState`): `loadNearbySpas`
 * after the profile reports a new nearby location, `refreshData` to reload
 * everything.
 */
import { CHAT_BUTTON_ROOM } from '@/widgets/chat/chat_button_room';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  Keyboard,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImages } from '../../../assets/images';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { SpaModel } from '@/models/spa_model';
import { Navigation } from '@/navigation/navigation';
import { useOnResume } from '@/platform/app_state';
import { NearbyPreference } from '@/services/nearby_preference';
import { CAVITE_PLACES, SpaService } from '@/services/spa_service';
import { SpaCard } from '@/widgets/spa_card';

import { SpaDetailsScreen } from './spa_details_screen';
import {
  SEARCH_FAILED,
  SearchPill,
  SearchResultsHeading,
  SearchResultsState,
  showSearchPicker,
} from './spa_search';

/**
 * The handle hands out the same callbacks the tab runs itself, so a call from the root follows the
 * same generation checks and mounted checks as a tap inside the tab.
 */
export interface HomeTabState {
  /** Reloads the nearby list, measured from the current nearby choice. */
  loadNearbySpas(): Promise<void>;
  /** Reloads every list (and a shown search); pull-to-refresh and the return to the foreground run it. */
  refreshData(): Promise<void>;
  /**
   * Searches with the place and treatment the pill holds at that moment; when both are blank it
   * clears the search instead. A failed request ends up in `searchError`, so it does not reject
   * the promise.
   */
  runSearch(): Promise<void>;
  /**
   * Empties the pill and brings the catalogue back at once; an answer still on its way is dropped
   * when it arrives.
   */
  clearSearch(): void;
}

/**
 * Which location the nearby list was measured from: 'current' when a device position was read,
 * 'saved' when the service was asked without coordinates. It decides the subtitle of the nearby
 * section.
 */
export type NearbySource = 'current' | 'saved';

/**
 * Everything the loads and the search write, in one object, so `update` can merge a patch and keep
 * the ref and the state in step.
 */
interface HomeData {
  featured: SpaModel[];
  other: SpaModel[];
  nearby: SpaModel[];
  /**
   * Starts true so the first paint shows a spinner rather than "No featured spas found".
   * `loadLists` lowers it together with `loadingOther`.
   */
  loadingFeatured: boolean;
  loadingOther: boolean;
  /**
   * Has no spinner of its own: while it is true the nearby section is left out of the rows.
   */
  loadingNearby: boolean;
  nearbySource: NearbySource;
  /**
   * What the pill shows now. It can differ from `searchedPlace` as soon as the customer picks
   * something else after a search.
   */
  place: string;
  treatment: string;
  placeSuggestions: string[];
  treatmentSuggestions: string[];
  /**
   * Swaps the catalogue rows for the results rows. It stays true after the answer arrives, until
   * `clearSearch`.
   */
  searchActive: boolean;
  searching: boolean;
  /**
   * Null means no failure. A message here keeps the result cards out of the rows.
   */
  searchError: string | null;
  /**
   * The trimmed place the latest search was started with, kept apart from `place` so the results
   * heading still names what was searched when the pill changes. `clearSearch` leaves it alone,
   * since the heading is gone by then.
   */
  searchedPlace: string;
  searchedTreatment: string;
  /**
   * The answer as the service gave it, including spas without a branch; those are left out when
   * the rows are built. Results of an earlier search stay here during a new one, but no cards are
   * drawn from them while `searching` is true.
   */
  searchResults: SpaModel[];
}

/**
 * Shared by the state and the ref as their starting value, so it must not be mutated; `update`
 * copies it before the first change. The places are copied from the fixed list so the picker has
 * options before the suggestions arrive, or if they fail.
 */
const INITIAL: HomeData = {
  featured: [],
  other: [],
  nearby: [],
  loadingFeatured: true,
  loadingOther: true,
  loadingNearby: true,
  nearbySource: 'saved',
  place: '',
  treatment: '',
  placeSuggestions: [...CAVITE_PLACES],
  treatmentSuggestions: [],
  searchActive: false,
  searching: false,
  searchError: null,
  searchedPlace: '',
  searchedTreatment: '',
  searchResults: [],
};

/**
 * The carousel computes card positions from this and `CARD_GAP` without measuring: one step is 290
 * + 14 = 304. The width given to the card and the width of the separator must stay equal to these
 * two, or scrolling lands on the wrong offsets.
 */
const CARD_WIDTH = 290;
const CARD_GAP = 14;
/**
 * Fixed height of a carousel. Less the 4 above and 18 below in `carouselContent`, 388 is left for
 * a card, so a taller card needs this raised.
 */
const CAROUSEL_HEIGHT = 410;
/**
 * Upper limit of the hero's minimum height, and the value used until the tab and the top bar have
 * been measured.
 */
const HERO_HEIGHT = 460;
/**
 * Used both in the hero's style and in the height formula, which counts on the search ending
 * exactly this far above the hero's lower edge.
 */
const HERO_PADDING_BOTTOM = 26;
const BAND = '#EFE4D5';

/** "1.25 km away"; a whole distance keeps its point zero ("3.0 km away"). */
export function distanceLabel(km: number): string {
  // `String(3)` is "3" and gets ".0"; `String(1.25)` is left as it is. Very large whole numbers
  // print with an exponent, such as "1e+21", where an added ".0" would make no sense, hence the
  // test for "e".
  const text = String(km);
  return `${Number.isInteger(km) && !/e/i.test(text) ? `${text}.0` : text} km away`;
}

/**
 * Rows name what to draw and carry no data except for a result; the other kinds read `data` when
 * they are rendered. `index` is the place in the unfiltered `searchResults`.
 */
type Row =
  | { kind: 'top' }
  | { kind: 'hero' }
  | { kind: 'resultsHeading' }
  | { kind: 'resultsState' }
  | { kind: 'result'; spa: SpaModel; index: number }
  | { kind: 'nearby' }
  | { kind: 'featured' }
  | { kind: 'other' }
  | { kind: 'how' }
  | { kind: 'why' };

/**
 * A kind other than 'result' occurs at most once in the list, so its name is enough as a key.
 * Results add their index, so the same spa listed twice still gets two keys, for example
 * "result-0-a" and "result-3-a".
 */
function rowKey(row: Row): string {
  return row.kind === 'result' ? `result-${row.index}-${row.spa.id}` : row.kind;
}

/** Where the results heading stands in the rows of a search: after the top bar and the hero. */
const RESULTS_HEADING_ROW = 2;

/**
 * Loads and searches write through `update`, `rows` turns the resulting data into a list of row
 * kinds, and `renderRow` draws each kind. The callbacks read the ref instead of `data`, so they
 * need not be rebuilt when the data changes, and the mount effect does not run again because of
 * it.
 */
export const HomeTab = forwardRef<HomeTabState>(function HomeTab(_props, ref) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [data, setData] = useState<HomeData>(INITIAL);
  // The async steps read the latest values (the pill may change while a list loads).
  const current = useRef<HomeData>(INITIAL);
  // Only the newest search may write its answer; a clear or a newer search retires the older ones.
  const searchGeneration = useRef(0);
  // The position read alone can take 10 s, so two nearby loads can end in either order.
  const nearbyGeneration = useRef(0);
  // Kept apart from the loading flags so the pull indicator belongs to a pull alone; a reload on
  // return to the foreground does not show it.
  const [refreshing, setRefreshing] = useState(false);
  // Needed for the jump to the results heading. The page's rows differ in height and have no
  // `getItemLayout`, so a jump to a row not yet measured ends in `onScrollToIndexFailed`, which
  // does nothing and leaves the page where it is.
  const list = useRef<FlatList<Row>>(null);

  // Changes to the data must go through here. The patch is merged into the ref rather than into
  // the rendered `data`, so two loads that finish between renders do not undo each other's fields.
  const update = useCallback((patch: Partial<HomeData>) => {
    // Written before the state is set, so code that runs right after `update` already reads the
    // new values without waiting for a render.
    current.current = { ...current.current, ...patch };
    setData(current.current);
  }, []);

  // Loads the featured and the other spas side by side and publishes both in one patch, so both
  // spinners end when the slower request does.
  const loadLists = useCallback(async () => {
    // Each request catches its own failure and becomes an empty list. Without that, one failure
    // would reject the whole `Promise.all` and lose the list that did arrive.
    const [featured, other] = await Promise.all([
      SpaService.fetchFeaturedSpas().catch((): SpaModel[] => []),
      SpaService.fetchOtherSpas().catch((): SpaModel[] => []),
    ]);
    if (!mounted()) return;
    update({ featured, other, loadingFeatured: false, loadingOther: false });
  }, [mounted, update]);

  // Asks for a device position first, then fetches with its coordinates, or without any when there
  // is none. A failure at either step gives an empty list, which hides the section.
  const loadNearbySpas = useCallback(async () => {
    // Taken before the first await, so the order of the calls counts and not the order of the
    // answers. If load 1 still waits for a position when load 2 starts, the counter is 2 and load
    // 1 will find its own number outdated.
    const generation = ++nearbyGeneration.current;
    if (mounted()) update({ loadingNearby: true });
    let nearby: SpaModel[] = [];
    // Changes to 'current' once a position is in hand, so the subtitle matches the request that
    // was really made.
    let source: NearbySource = 'saved';
    try {
      const position = await NearbyPreference.currentIfChosen();
      if (position) {
        source = 'current';
        nearby = await SpaService.fetchNearbySpas(position.latitude, position.longitude);
      } else {
        nearby = await SpaService.fetchNearbySpas();
      }
    } catch {
      nearby = [];
    }
    // An outdated load leaves without touching `loadingNearby`: the newer load raised it too and
    // will lower it.
    if (!mounted() || generation !== nearbyGeneration.current) return;
    update({ nearby, nearbySource: source, loadingNearby: false });
  }, [mounted, update]);

  // Replaces both option lists of the picker together. On failure the lists already held stay, so
  // treatments remain empty if none were ever loaded.
  const loadSuggestions = useCallback(async () => {
    try {
      const { places, treatments } = await SpaService.fetchSearchSuggestions();
      if (mounted()) update({ placeSuggestions: places, treatmentSuggestions: treatments });
    } catch {
      // The fixed place list stays.
    }
  }, [mounted, update]);

  const clearSearch = useCallback(() => {
    // Makes a running search fail its generation check. That search will then never lower
    // `searching` itself, which is why the patch below does it.
    searchGeneration.current += 1;
    update({
      place: '',
      treatment: '',
      searchActive: false,
      searching: false,
      searchError: null,
      searchResults: [],
    });
  }, [update]);

  // Shows the results rows in their searching state first, then fetches, then writes the answer
  // and scrolls to it. Failures become a message in the state.
  const runSearch = useCallback(async () => {
    Keyboard.dismiss();
    // Read from the ref so a pick made just before the tap counts even if it has not been
    // rendered. Trimming makes a field of spaces count as blank.
    const place = current.current.place.trim();
    const treatment = current.current.treatment.trim();
    // One filled field is enough to search; with both blank there is nothing to ask for, and the
    // tab goes back to the catalogue.
    if (place === '' && treatment === '') {
      clearSearch();
      return;
    }
    // Comes after the blank check, because `clearSearch` advances the counter itself.
    const generation = ++searchGeneration.current;
    update({ searchActive: true, searching: true, searchError: null, searchedPlace: place, searchedTreatment: treatment });
    // Success and failure both produce a patch, so a single check and a single write below serve
    // both.
    let outcome: Partial<HomeData>;
    try {
      outcome = { searchResults: await SpaService.searchSpas(place, treatment) };
    } catch {
      // Whatever went wrong, the customer sees one message, never the client's own.
      outcome = { searchResults: [], searchError: SEARCH_FAILED };
    }
    // With searches 1 and 2 under way, the answer to 1 finds the counter at 2 and is dropped,
    // whichever comes first. `searching` is left for the newer search, or was already lowered by a
    // clear.
    if (!mounted() || generation !== searchGeneration.current) return;
    update({ ...outcome, searching: false });
    // The answer shows under the hero: bring its heading up to the top of the tab.
    requestAnimationFrame(() => {
      // Checked again because the search may be cleared before the frame runs; row 2 would then be
      // a catalogue section and the page would jump there for no reason.
      if (mounted() && current.current.searchActive) {
        list.current?.scrollToIndex({ index: RESULTS_HEADING_ROW, animated: true, viewPosition: 0 });
      }
    });
  }, [clearSearch, mounted, update]);

  // Reloads the lists, nearby spas and suggestions together, then repeats a search that is on
  // show. The three loads handle their own failures, so one that fails does not keep the search
  // from running.
  const refreshData = useCallback(async () => {
    if (!mounted()) return;
    // Brings back the two section spinners; `loadNearbySpas` raises its own flag.
    update({ loadingFeatured: true, loadingOther: true });
    await Promise.all([loadLists(), loadNearbySpas(), loadSuggestions()]);
    // Read after the loads, not before, so a search cleared in the meantime is not started again.
    if (current.current.searchActive && mounted()) await runSearch();
  }, [loadLists, loadNearbySpas, loadSuggestions, mounted, runSearch, update]);

  const openPicker = useCallback(
    async (isPlace: boolean) => {
      // The options and the initial value are those held at the moment of the tap; suggestions
      // that arrive while the picker is open show up the next time.
      const now = current.current;
      const picked = await showSearchPicker({
        isPlace,
        initial: isPlace ? now.place : now.treatment,
        options: isPlace ? now.placeSuggestions : now.treatmentSuggestions,
      });
      // Undefined leaves the field unchanged. An empty string is not undefined, so it goes through
      // and blanks the field. A pick changes the pill alone; the search waits for `runSearch`.
      if (picked === undefined || !mounted()) return;
      update(isPlace ? { place: picked } : { treatment: picked });
    },
    [mounted, update],
  );

  const openDetails = useCallback((spa: SpaModel) => {
    // The details open on the spa's first branch; a spa with none opens nothing.
    const branch = spa.branches[0];
    if (!branch) return;
    void Navigation.push(<SpaDetailsScreen spa={spa} branch={branch} />);
  }, []);

  const onPullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshData();
    } finally {
      // Runs in `finally` so the pull indicator goes away even if the refresh throws.
      if (mounted()) setRefreshing(false);
    }
  }, [mounted, refreshData]);

  useImperativeHandle(ref, () => ({ loadNearbySpas, refreshData, runSearch, clearSearch }), [
    loadNearbySpas,
    refreshData,
    runSearch,
    clearSearch,
  ]);

  // First load. It runs again whenever one of these callbacks changes identity, so they must stay
  // stable between renders, or the tab would keep reloading.
  useEffect(() => {
    void loadLists();
    void loadNearbySpas();
    void loadSuggestions();
  }, [loadLists, loadNearbySpas, loadSuggestions]);

  useOnResume(() => void refreshData());

  const rows = useMemo<Row[]>(() => {
    // These two rows come first in both layouts; `RESULTS_HEADING_ROW` depends on that, so a row
    // added before the heading must change that number as well.
    const list: Row[] = [{ kind: 'top' }, { kind: 'hero' }];
    if (data.searchActive) {
      list.push({ kind: 'resultsHeading' }, { kind: 'resultsState' });
      // While a search runs or after it failed, the state row stands alone, so no cards of an
      // earlier answer show beneath it.
      if (!data.searching && data.searchError === null) {
        data.searchResults.forEach((spa, index) => {
          // A card is drawn for the first branch, so a spa without one is skipped. The index still
          // counts it: if item 1 of three has no branch, the rows carry 0 and 2.
          if (spa.branches.length > 0) list.push({ kind: 'result', spa, index });
        });
      }
      return list;
    }
    // Nearby is the one section that disappears when it is loading or empty; featured and other
    // keep their place and show a spinner or an empty message.
    if (!data.loadingNearby && data.nearby.length > 0) list.push({ kind: 'nearby' });
    list.push({ kind: 'featured' }, { kind: 'other' }, { kind: 'how' }, { kind: 'why' });
    return list;
  }, [data]);

  // The hero is as tall as the tab allows while its search stays above the floating chat button.
  const [tabHeight, setTabHeight] = useState(0);
  // Includes the safe area inset, because the bar takes it as padding. Zero means not measured
  // yet.
  const [topBarHeight, setTopBarHeight] = useState(0);
  // The hero's bottom padding is added back because only the search has to clear the button, not
  // the empty strip below it. A tab of 700 with a top bar of 90 gives 700 - 90 + 26 = 636 less
  // `CHAT_BUTTON_ROOM`, and the result is capped at 460.
  const heroHeight =
    tabHeight > 0 && topBarHeight > 0 ? Math.min(HERO_HEIGHT, tabHeight - CHAT_BUTTON_ROOM - topBarHeight + HERO_PADDING_BOTTOM) : HERO_HEIGHT;
  // `FlatList` redraws its rows when `data` or `extraData` changes identity. A new hero height
  // leaves `rows` untouched, so without this the hero would keep its old height.
  const rowsData = useMemo(() => ({ data, heroHeight }), [data, heroHeight]);

  const renderRow = ({ item }: ListRenderItemInfo<Row>): ReactElement | null => {
    switch (item.kind) {
      case 'top':
        return <TopBar topInset={insets.top} onHeight={setTopBarHeight} />;
      case 'hero':
        return (
          <Hero height={heroHeight}>
            <SearchPill
              place={data.place}
              treatment={data.treatment}
              searching={data.searching}
              onPick={(isPlace) => void openPicker(isPlace)}
              onSearch={() => void runSearch()}
            />
          </Hero>
        );
      case 'resultsHeading':
        return <SearchResultsHeading place={data.searchedPlace} treatment={data.searchedTreatment} onClear={clearSearch} />;
      case 'resultsState':
        return (
          <SearchResultsState
            searching={data.searching}
            error={data.searchError}
            empty={data.searchResults.length === 0}
            onBrowseAll={clearSearch}
          />
        );
      // `branches[0]` exists here because `rows` let through only spas with at least one branch.
      case 'result':
        return (
          <View style={styles.resultCard}>
            <SpaCard spa={item.spa} branch={item.spa.branches[0]} onTap={() => openDetails(item.spa)} />
          </View>
        );
      case 'nearby':
        return (
          <View style={styles.section}>
            <SectionHeader
              title="Spas Near You"
              subtitle={data.nearbySource === 'current' ? 'Based on your current location.' : 'Based on your saved location.'}
            />
            <SpaCarousel spas={data.nearby} nearby onOpen={openDetails} label="Spas near you" />
          </View>
        );
      // The loading flag is tested before the length, so an empty list that is still loading shows
      // the spinner and not the empty message.
      case 'featured':
        return (
          <View style={styles.section}>
            <SectionHeader title="Featured Spas" subtitle="Curated picks for a premium relaxation experience." />
            {data.loadingFeatured ? (
              <SectionSpinner label="Loading featured spas" />
            ) : data.featured.length === 0 ? (
              <EmptyState icon={<Ionicons name="star-outline" size={24} color={Colors.brand} />} title="No featured spas found" message="No featured spas available yet." />
            ) : (
              <SpaCarousel spas={data.featured} showHiring onOpen={openDetails} label="Featured spas" />
            )}
          </View>
        );
      case 'other':
        return (
          <View style={styles.section}>
            <SectionHeader title="Other Spas in Cavite" subtitle="Explore more verified wellness destinations." />
            {data.loadingOther ? (
              <SectionSpinner label="Loading other spas" />
            ) : data.other.length === 0 ? (
              <EmptyState icon={<MaterialIcons name="spa" size={24} color={Colors.brand} />} title="No spas found" message="Check back later for more wellness destinations." />
            ) : (
              <SpaCarousel spas={data.other} onOpen={openDetails} label="Other spas" />
            )}
          </View>
        );
      case 'how':
        return <HowItWorks />;
      case 'why':
        return <WhyBook />;
    }
  };

  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        data={rows}
        extraData={rowsData}
        onLayout={(e) => setTabHeight(Math.round(e.nativeEvent.layout.height))}
        keyExtractor={rowKey}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onPullToRefresh()} tintColor={Colors.brand} colors={[Colors.brand]} />
        }
        onScrollToIndexFailed={() => undefined}
        testID="home-tab"
      />
    </View>
  );
});

// ---------------------------------------------------------------- carousel

function SpaCarousel({
  spas,
  nearby = false,
  showHiring = false,
  onOpen,
  label,
}: {
  spas: SpaModel[];
  /**
   * Adds the distance to the cards, for spas whose `distanceKm` is not null.
   */
  nearby?: boolean;
  showHiring?: boolean;
  onOpen: (spa: SpaModel) => void;
  label: string;
}) {
  // Filtered before the list sees it, so `branches[0]` is present for each card and the computed
  // offsets have no holes.
  const shown = useMemo(() => spas.filter((spa) => spa.branches.length > 0), [spas]);
  // Memoised so a render of the page with the same props does not hand the list a new function and
  // redraw its cards.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<SpaModel>) => (
      <SpaCard
        spa={item}
        branch={item.branches[0]}
        onTap={() => onOpen(item)}
        width={CARD_WIDTH}
        showHiring={showHiring}
        distanceLabel={nearby && item.distanceKm !== null ? distanceLabel(item.distanceKm) : undefined}
      />
    ),
    [nearby, onOpen, showHiring],
  );
  // With a step of 304, card 2 is placed at offset 608 without being measured. Three cards are
  // rendered at first, and the window of 5 keeps about two carousel widths on either side of the
  // visible part.
  return (
    <FlatList
      horizontal
      data={shown}
      keyExtractor={(spa, index) => `${index}-${spa.id}`}
      renderItem={renderCard}
      getItemLayout={(_d, index) => ({ length: CARD_WIDTH + CARD_GAP, offset: (CARD_WIDTH + CARD_GAP) * index, index })}
      ItemSeparatorComponent={CarouselGap}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      style={styles.carousel}
      contentContainerStyle={styles.carouselContent}
      accessibilityLabel={label}
    />
  );
}

/**
 * Defined at module level so its identity stays the same; a component created inside the render
 * would be remounted each time. Its width is the `CARD_GAP` counted in the offsets.
 */
function CarouselGap() {
  return <View style={styles.carouselGap} />;
}

// ---------------------------------------------------------------- building blocks

function TopBar({ topInset, onHeight }: { topInset: number; onHeight: (height: number) => void }) {
  // Once the image fails, the spa icon takes its place in a box of the same size, so the bar's
  // height does not change.
  const [logoFailed, setLogoFailed] = useState(false);
  // The height is rounded before it is reported, so fractions of a pixel do not set off another
  // hero height and another redraw.
  return (
    <View style={[styles.topBar, { paddingTop: topInset + 10 }]} onLayout={(e) => onHeight(Math.round(e.nativeEvent.layout.height))}>
      {logoFailed ? (
        <View style={[styles.logo, styles.logoFallback]}>
          <MaterialIcons name="spa" size={22} color={Colors.brand} />
        </View>
      ) : (
        <Image source={AppImages.logo} style={styles.logo} onError={() => setLogoFailed(true)} accessibilityLabel="Kelunari logo" />
      )}
      {/* Shrinks with the row, so large text wraps the tagline instead of running off the screen. */}
      <View style={styles.brandTexts}>
        <Text style={styles.brandName} accessibilityRole="header">
          Kelunari
        </Text>
        <Text style={styles.brandLine}>SPA & WELLNESS SANCTUARY</Text>
      </View>
    </View>
  );
}

/** `height` is a floor: the hero grows when its texts need more (large text, a narrow screen). */
function Hero({ height, children }: { height: number; children: ReactElement }) {
  // The content sits at the bottom edge, so extra height opens up above the texts. The gradient
  // repeats the image's rounded corners, otherwise its dark end would show square corners over
  // them, and it lets touches pass.
  return (
    <ImageBackground source={AppImages.heads} resizeMode="cover" style={[styles.hero, { minHeight: height }]} imageStyle={styles.heroImage}>
      <LinearGradient
        colors={['rgba(20,14,8,0.05)', 'rgba(20,14,8,0.35)', 'rgba(20,14,8,0.82)']}
        locations={[0, 0.45, 1]}
        style={[StyleSheet.absoluteFill, styles.heroImage]}
        pointerEvents="none"
      />
      <View style={styles.heroContent}>
        <View style={styles.heroPill}>
          <MaterialIcons name="spa" size={14} color={Colors.white} />
          <Text style={styles.heroPillText}>WELLNESS • RELAXATION • CARE</Text>
        </View>
        <Text style={styles.heroTitle} accessibilityRole="header">
          Find and Book the Best Spa
        </Text>
        <Text style={styles.heroLine}>Relaxation, wellness, and pampering — made easy.</Text>
        <View style={styles.heroSearch}>{children}</View>
      </View>
    </ImageBackground>
  );
}

/**
 * The two lines mirror each other, fading out away from the title. The title may shrink and wrap,
 * so a long one does not push the lines off the screen.
 */
function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionTitleRow}>
        <LinearGradient colors={['rgba(139,115,85,0)', Colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.sectionLine} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <LinearGradient colors={[Colors.brand, 'rgba(139,115,85,0)']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.sectionLine} />
      </View>
      <Text style={styles.sectionSubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Takes 160 of height, less than the 410 of a carousel, so the sections below move down when the
 * cards arrive.
 */
function SectionSpinner({ label }: { label: string }) {
  return (
    <View style={styles.sectionSpinner}>
      <ActivityIndicator color={Colors.brand} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Also what the customer sees after a failed request, because `loadLists` turns a failure into an
 * empty list.
 */
function EmptyState({ icon, title, message }: { icon: ReactElement; title: string; message: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.iconSquare}>{icon}</View>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
    </View>
  );
}

/**
 * Ties each icon name to its own set, so a name from one set cannot be paired with another at
 * compile time.
 */
type InfoIcon =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

function InfoRow({ icon, title, subtitle, step }: { icon: InfoIcon; title: string; subtitle: string; step?: number }) {
  // Testing `set` narrows the type of `name`, which is why there is a branch for each set rather
  // than one shared component.
  const glyph =
    icon.set === 'ion' ? (
      <Ionicons name={icon.name} size={22} color={Colors.brand} />
    ) : icon.set === 'material' ? (
      <MaterialIcons name={icon.name} size={22} color={Colors.brand} />
    ) : (
      <MaterialCommunityIcons name={icon.name} size={22} color={Colors.brand} />
    );
  // The step is compared with undefined, not tested for truth, so a step of 0 would still be
  // printed. Step 1 with "Find Your Spa" reads "1. Find Your Spa".
  return (
    <View style={styles.infoRow}>
      <View style={[styles.iconSquare, styles.infoIcon]}>{glyph}</View>
      <View style={styles.infoText}>
        <Text style={styles.infoTitle}>{step !== undefined ? `${step}. ${title}` : title}</Text>
        <Text style={styles.infoSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The band style adds a margin of 32 outside the colour, while the section's own 32 of padding
 * lies inside it, so the coloured area starts above the heading.
 */
function HowItWorks() {
  return (
    <View style={[styles.section, styles.band]}>
      <SectionHeader title="How It Works" subtitle="Book in minutes with a simple flow." />
      <View style={styles.infoList}>
        <InfoRow step={1} icon={{ set: 'ion', name: 'location-outline' }} title="Find Your Spa" subtitle="Browse verified spas near you." />
        <InfoRow step={2} icon={{ set: 'material', name: 'checklist' }} title="Choose Service" subtitle="Select the service you want." />
        <InfoRow step={3} icon={{ set: 'material', name: 'spa' }} title="Relax & Enjoy" subtitle="Arrive and unwind." />
      </View>
    </View>
  );
}

/**
 * Rows without a `step`, so their titles carry no number: these are points in no particular order.
 */
function WhyBook() {
  return (
    <View style={styles.section}>
      <SectionHeader title="Why Book With Us" subtitle="Built for convenience and trust." />
      <View style={styles.infoList}>
        <InfoRow icon={{ set: 'ion', name: 'checkmark-circle-outline' }} title="Verified Spas" subtitle="Only trusted listings appear on the platform." />
        <InfoRow icon={{ set: 'material', name: 'event-available' }} title="Easy Booking" subtitle="Reserve quickly with clear scheduling." />
        <InfoRow icon={{ set: 'material', name: 'health-and-safety' }} title="Expert Therapists" subtitle="Quality care from professional practitioners." />
        <InfoRow icon={{ set: 'ion', name: 'lock-closed-outline' }} title="Secure Payments" subtitle="Safe checkout experience and privacy-focused flow." />
      </View>
    </View>
  );
}

/**
 * `infoIcon` has to follow `iconSquare` in the style array: it turns the white square beige so it
 * stands out on the white row. `brandTexts` and `sectionTitle` shrink so large text wraps within
 * the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.beige },
  // Room below the last row for the floating chat button, so nothing stays hidden under it.
  content: { paddingBottom: CHAT_BUTTON_ROOM },

  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 12 },
  brandTexts: { flexShrink: 1 },
  logo: { width: 40, height: 40, borderRadius: 12 },
  logoFallback: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  brandName: { ...Fonts.playfair('700'), fontSize: 20, color: Colors.text, lineHeight: 24 },
  brandLine: { ...Fonts.dmSans('600'), fontSize: 9.5, letterSpacing: 1.6, color: Colors.brand },

  hero: { width: '100%', justifyContent: 'flex-end' },
  heroImage: { borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  heroContent: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: HERO_PADDING_BOTTOM },
  heroPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.16)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  heroPillText: { ...Fonts.dmSans('700'), fontSize: 10.5, letterSpacing: 1.4, color: Colors.white },
  heroTitle: {
    ...Fonts.playfair('700'),
    fontSize: 34,
    lineHeight: 40,
    color: Colors.white,
    textAlign: 'center',
    marginTop: 14,
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowRadius: 12,
  },
  heroLine: { ...Fonts.dmSans('400'), fontSize: 15, lineHeight: 21, color: 'rgba(255,255,255,0.9)', textAlign: 'center', marginTop: 8 },
  heroSearch: { alignSelf: 'stretch', marginTop: 22 },

  section: { paddingTop: 32 },
  band: { backgroundColor: BAND, marginTop: 32, paddingBottom: 28 },
  sectionHeader: { alignItems: 'center', paddingHorizontal: 20, marginBottom: 16 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionLine: { width: 32, height: 1.5, borderRadius: 1 },
  sectionTitle: { ...Fonts.playfair('700'), fontSize: 23, color: Colors.text, textAlign: 'center', flexShrink: 1 },
  sectionSubtitle: { ...Fonts.dmSans('400'), fontSize: 14, lineHeight: 20, color: Colors.secondaryText, textAlign: 'center', marginTop: 6 },
  sectionSpinner: { height: 160, alignItems: 'center', justifyContent: 'center' },

  carousel: { height: CAROUSEL_HEIGHT, flexGrow: 0 },
  carouselContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 18 },
  carouselGap: { width: CARD_GAP },

  resultCard: { paddingHorizontal: 20, paddingBottom: 16 },

  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24, gap: 8 },
  iconSquare: { width: 48, height: 48, borderRadius: 14, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { ...Fonts.dmSans('700'), fontSize: 16, color: Colors.text, marginTop: 4 },
  emptyMessage: { ...Fonts.dmSans('400'), fontSize: 14, color: Colors.secondaryText, textAlign: 'center' },

  infoList: { paddingHorizontal: 20, gap: 12 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: Colors.white,
    borderRadius: 18,
    padding: 14,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.04)',
  },
  infoIcon: { backgroundColor: Colors.beige },
  infoText: { flex: 1, gap: 2 },
  infoTitle: { ...Fonts.dmSans('700'), fontSize: 15, color: Colors.text },
  infoSubtitle: { ...Fonts.dmSans('400'), fontSize: 13, lineHeight: 18, color: Colors.secondaryText },
});
