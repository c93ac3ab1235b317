/**
 * The Home tab's spa search: the pill in the hero, the sheet that edits one
 * half of it, and the heading and states of the results view. The Home tab
 * owns the values and runs the search; these views only draw and report.
 *
 * - `SearchPill` { place, treatment, searching, onPick(isPlace), onSearch }
 * - `showSearchPicker({ isPlace, initial, options })`: the bottom sheet;
 *   resolves with the chosen text ("" for Clear) or undefined when dismissed.
 * - `SearchResultsHeading` { place, treatment, onClear }: title, the
 *   "Showing results …" line and "Clear search".
 * - `SearchResultsState` { searching, error, empty, onBrowseAll }: the spinner,
 *   the error or the no-result message (nothing when there are cards to show).
 */
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { IS_WEB } from '@/platform/platform_info';
import { spaced } from '@/widgets/spaced_text';

/**
 * Ready-made wording for a failed search. SearchResultsState draws whatever error string it
 * receives, so this text appears only when a caller passes it in as `error`.
 */
export const SEARCH_FAILED = 'Search failed. Please try again.';
/**
 * Shown in the pill and as the sheet's placeholder while no place is set. It is display text only:
 * the value itself stays '', so the hint never comes back from the sheet as a chosen place.
 */
export const PLACE_HINT = 'Anywhere in Cavite';
export const TREATMENT_HINT = 'Any treatment';
/**
 * Upper bound on the treatment suggestions drawn at once. Places are not capped. A treatment
 * beyond the first 20 matches becomes reachable by typing more of its name, because the cut
 * happens after filtering.
 */
const TREATMENT_ROWS = 20;
/**
 * Milliseconds between the sheet mounting and its field taking focus. It has to outlast the
 * slide-in; a shorter delay would focus the field while it is still off screen.
 */
const FOCUS_DELAY_MS = 260;

/** Options containing the typed text, in their order; an empty text matches all. */
export function matchOptions(options: readonly string[], text: string, limit?: number): string[] {
  // Only the outer spaces are dropped and case is ignored, so " MU " becomes "mu" and matches
  // "Imus". Spaces inside the text still count, and a text of nothing but spaces behaves like an
  // empty one.
  const needle = text.trim().toLowerCase();
  // The empty case copies the list, so the caller gets an array of its own in both branches and
  // can change it without touching the readonly input. Duplicates in the options are kept.
  const matches = needle === '' ? [...options] : options.filter((o) => o.toLowerCase().includes(needle));
  // The limit is compared with undefined rather than tested for truthiness, so a limit of 0
  // returns no rows instead of all of them. A limit above the number of matches returns them all.
  return limit === undefined ? matches : matches.slice(0, limit);
}

// ---------------------------------------------------------------- pill

export interface SearchPillProps {
  /**
   * An empty string means no place is set; PillHalf then draws the hint in its stead. `treatment`
   * follows the same convention.
   */
  place: string;
  treatment: string;
  /**
   * While true, the search button is disabled and reported as busy, which keeps a second press
   * from starting another search. The two halves stay pressable, so the values can still be edited
   * during a search.
   */
  searching: boolean;
  /**
   * Receives true for the place half and false for the treatment half, the same meaning as
   * `isPlace` in SearchPickerOptions, so the flag can be handed straight on to showSearchPicker.
   */
  onPick: (isPlace: boolean) => void;
  onSearch: () => void;
}

/**
 * Holds no state: each press is reported through a callback, and the pill changes only when new
 * props arrive. Opening the sheet and storing its answer are therefore up to the owner of the
 * values.
 */
export function SearchPill({ place, treatment, searching, onPick, onSearch }: SearchPillProps) {
  return (
    <View style={styles.pill}>
      <PillHalf label="PLACE" value={place} hint={PLACE_HINT} onPress={() => onPick(true)} />
      <View style={styles.pillDivider} />
      <PillHalf label="TREATMENT" value={treatment} hint={TREATMENT_HINT} onPress={() => onPick(false)} />
      <Pressable
        onPress={onSearch}
        disabled={searching}
        accessibilityRole="button"
        accessibilityLabel="Search spas"
        accessibilityState={{ disabled: searching, busy: searching }}
        style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
      >
        <LinearGradient colors={[Colors.brand, Colors.brandDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.searchFill}>
          <Ionicons name="search" size={20} color={Colors.white} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * `label` does two jobs: it is the caption, and its exact text 'PLACE' selects the spoken name.
 * Any other label is read out as "Treatment", so changing the caption in SearchPill means changing
 * the comparison here too.
 */
function PillHalf({ label, value, hint, onPress }: { label: string; value: string; hint: string; onPress: () => void }) {
  // Decides both the text and its look. The hint style comes after the value style in the array,
  // so its lighter weight and grey colour win when nothing is set, while size and margin carry
  // over.
  const shown = value !== '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label === 'PLACE' ? 'Place' : 'Treatment'}: ${shown ? value : hint}`}
      style={({ pressed }) => [styles.pillHalf, pressed && styles.pressed]}
    >
      <Text style={styles.pillLabel}>{spaced(label)}</Text>
      <Text style={[styles.pillValue, !shown && styles.pillHint]} numberOfLines={1} ellipsizeMode="tail">
        {shown ? value : hint}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------- sheet

export interface SearchPickerOptions {
  isPlace: boolean;
  /**
   * Text the field starts with. It filters the list from the first render, so reopening with
   * "Imus" lists only the options containing "imus" until the text is edited or cleared.
   */
  initial: string;
  /**
   * Also the source of the rows, but not a restriction on the answer: Done and the keyboard's
   * submit key return the typed text even if no option matches it.
   */
  options: readonly string[];
}

/**
 * Callers must tell '' from undefined. '' is a real answer that empties the value, while undefined
 * means the sheet was dismissed and the old value should stay. A plain truthiness test would turn
 * Clear into a no-op.
 */
export function showSearchPicker(options: SearchPickerOptions): Promise<string | undefined> {
  // `close` is passed down as onClose, and whatever string the sheet gives it becomes the result.
  // A tapped option is returned exactly as listed; typed text is trimmed first, so Done on a blank
  // field gives '' just like Clear.
  return showOverlay<string>((close) => <SearchPickerSheet {...options} onClose={close} />, {
    placement: 'bottom',
    barrierLabel: 'Close the search picker',
  });
}

function SearchPickerSheet({ isPlace, initial, options, onClose }: SearchPickerOptions & { onClose: (text: string) => void }) {
  // A draft private to the sheet. `initial` is read on the first render only, and edits reach the
  // caller only through onClose, so dismissing the sheet discards them.
  const [text, setText] = useState(initial);
  // Used only to switch the field's border style; it plays no part in the filtering.
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Focus once the sheet has slid in: a field focused while still below the
  // screen makes the browser scroll the page behind to reveal it.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Cancels the pending focus when the sheet is closed before the delay is over, so the timer
    // does not outlive the component.
    return () => clearTimeout(timer);
  }, []);
  const { height } = useWindowDimensions();
  // Reads the context directly because its value is null without a provider, where the library's
  // useSafeAreaInsets hook would throw. The bottom padding then falls back to 16; with an inset of
  // 34 it is 50.
  const insets = useContext(SafeAreaInsetsContext);
  // Refilters when the text, the options or the mode change, but not when only focus changes. The
  // result may contain equal names, which is why the row keys below combine the index with the
  // option.
  const matches = useMemo(
    () => matchOptions(options, text, isPlace ? undefined : TREATMENT_ROWS),
    [options, text, isPlace],
  );
  const hint = isPlace ? PLACE_HINT : TREATMENT_HINT;
  const title = isPlace ? 'Place' : 'Treatment';

  // The height is capped at three quarters of the window, so 600 in a window 800 high. Within that
  // cap the option list is the part that shrinks and scrolls (`flexShrink: 1`), which keeps the
  // field and the Clear and Done buttons in view when there are many matches.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on an option select it while the
  // keyboard is open, rather than merely closing the keyboard.
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.75, paddingBottom: 16 + (insets?.bottom ?? 0) }]} testID="search-picker">
      <View style={styles.grabber} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        {isPlace ? (
          <Ionicons name="location-outline" size={18} color={Colors.brand} />
        ) : (
          <MaterialCommunityIcons name="spa-outline" size={18} color={Colors.brand} />
        )}
        <TextInput
          ref={input}
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor="#9CA3AF"
          returnKeyType="search"
          onSubmitEditing={() => onClose(text.trim())}
          accessibilityLabel={title}
          autoCorrect={false}
          style={[styles.input, IS_WEB && styles.inputWeb]}
        />
      </View>
      <Text style={styles.optionsLabel}>{isPlace ? 'CITIES IN CAVITE' : 'SUGGESTED TREATMENTS'}</Text>
      <ScrollView style={styles.options} keyboardShouldPersistTaps="handled" contentContainerStyle={isPlace ? styles.chips : undefined}>
        {matches.length === 0 ? (
          <Text style={styles.noMatch}>
            {isPlace
              ? 'No matching city — your text still searches location directly.'
              : 'No suggestions match — your text still searches treatments directly.'}
          </Text>
        ) : isPlace ? (
          matches.map((option, index) => (
            <Pressable
              key={`${index}-${option}`}
              onPress={() => onClose(option)}
              accessibilityRole="button"
              accessibilityLabel={option}
              style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
            >
              <Text style={styles.chipText}>{option}</Text>
            </Pressable>
          ))
        ) : (
          matches.map((option, index) => (
            <Pressable
              key={`${index}-${option}`}
              onPress={() => onClose(option)}
              accessibilityRole="button"
              accessibilityLabel={option}
              style={({ pressed }) => [styles.optionRow, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="spa-outline" size={16} color={Colors.brand} />
              <Text style={styles.optionText} numberOfLines={1}>
                {option}
              </Text>
            </Pressable>
          ))
        )}
      </ScrollView>
      <View style={styles.sheetButtons}>
        <Pressable
          onPress={() => onClose('')}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          style={({ pressed }) => [styles.sheetButton, styles.clearButton, pressed && styles.pressed]}
        >
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
        <Pressable
          onPress={() => onClose(text.trim())}
          accessibilityRole="button"
          accessibilityLabel="Done"
          style={({ pressed }) => [styles.sheetButton, styles.doneButton, pressed && styles.pressed]}
        >
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- results

export function SearchResultsHeading({ place, treatment, onClear }: { place: string; treatment: string; onClear: () => void }) {
  // The sentence is built from optional parts. With "Imus" and "Massage" it reads: Showing results
  // in "Imus" for "Massage". With only a treatment, the "in" part and the joining space are left
  // out. With both empty only "Showing results" remains, so the heading makes sense only when at
  // least one value is set.
  return (
    <View style={styles.resultsHeading}>
      <Text style={styles.resultsTitle} accessibilityRole="header">
        Search Results
      </Text>
      <Text style={styles.resultsLine}>
        {'Showing results '}
        {place !== '' ? (
          <>
            {'in '}
            <Text style={styles.resultsValue}>{`"${place}"`}</Text>
          </>
        ) : null}
        {treatment !== '' ? (
          <>
            {place !== '' ? ' ' : ''}
            {'for '}
            <Text style={styles.resultsValue}>{`"${treatment}"`}</Text>
          </>
        ) : null}
      </Text>
      <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
        <Text style={styles.clearSearch}>Clear search</Text>
      </Pressable>
    </View>
  );
}

export function SearchResultsState({
  searching,
  error,
  empty,
  onBrowseAll,
}: {
  searching: boolean;
  /**
   * null means no error. The check is against null, so an empty string still counts as an error
   * and draws a blank alert block.
   */
  error: string | null;
  /**
   * Consulted only when neither searching nor failed, so it may already be true during a search
   * without the no-result message flashing up.
   */
  empty: boolean;
  onBrowseAll: () => void;
}) {
  // The order of the checks sets the priority: searching, then error, then empty. A retry thus
  // shows the spinner even if the previous error is still set.
  if (searching) {
    return (
      <View style={styles.resultsState}>
        <ActivityIndicator color={Colors.brand} accessibilityLabel="Searching" />
      </View>
    );
  }
  // Comes before the empty check so that a failed search, which may well leave no results, is not
  // presented as "No spas found".
  if (error !== null) {
    return (
      <View style={styles.resultsState}>
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      </View>
    );
  }
  // There are results to show, so this view takes up no space.
  if (!empty) return null;
  return (
    <View style={styles.resultsState}>
      <View style={styles.noResultIcon}>
        <Ionicons name="search" size={26} color={Colors.brand} />
      </View>
      <Text style={styles.noResultTitle}>No spas found</Text>
      <Text style={styles.noResultLine}>
        {'Try a different place or treatment, or '}
        <Text style={styles.browseAll} onPress={onBrowseAll} accessibilityRole="link" accessibilityLabel="browse all spas">
          browse all spas
        </Text>
        .
      </Text>
    </View>
  );
}

/**
 * Some numbers depend on each other. `fieldFocused` thickens the border from 1 to 1.6 and trims
 * the side padding from 14 to 13.4, so both states add up to 15 and the text does not shift
 * sideways on focus. `searchButton` has a radius of half its 46 size and hides overflow, which
 * clips the square gradient to a circle. `minWidth: 0` on `pillHalf` lets a long value shrink and
 * end in an ellipsis on the web instead of pushing the button out.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },

  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 999,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    alignSelf: 'stretch',
    boxShadow: '0px 10px 30px rgba(0,0,0,0.25)',
  },
  pillHalf: { flex: 1, paddingVertical: 6, paddingRight: 6, minWidth: 0 },
  pillLabel: { ...Fonts.dmSans('700'), fontSize: 10, letterSpacing: 1.2, color: Colors.brand },
  pillValue: { ...Fonts.dmSans('600'), fontSize: 14, color: Colors.text, marginTop: 2 },
  pillHint: { ...Fonts.dmSans('400'), color: '#9CA3AF' },
  pillDivider: { width: 1, alignSelf: 'stretch', marginVertical: 6, marginRight: 10, backgroundColor: '#E5E7EB' },
  searchButton: { width: 46, height: 46, borderRadius: 23, overflow: 'hidden' },
  searchFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },

  sheet: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#E5E7EB', marginBottom: 14 },
  sheetTitle: { ...Fonts.playfair('700'), fontSize: 22, color: Colors.text, marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 14,
    paddingHorizontal: 14,
    height: 50,
    backgroundColor: Colors.white,
  },
  fieldFocused: { borderColor: Colors.brand, borderWidth: 1.6, paddingHorizontal: 13.4 },
  input: { flex: 1, ...Fonts.dmSans('500'), fontSize: 15, color: Colors.text, height: '100%' },
  // The field's own border shows the focus; the browser's outline would double it.
  inputWeb: { outlineStyle: 'none' } as object,
  optionsLabel: { ...Fonts.dmSans('700'), fontSize: 11, letterSpacing: 1.2, color: Colors.secondaryText, marginTop: 18, marginBottom: 10 },
  options: { flexGrow: 0, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 4 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: Colors.beige },
  chipPressed: { backgroundColor: '#EADFCF' },
  chipText: { ...Fonts.dmSans('500'), fontSize: 14, color: Colors.brandDark },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  optionText: { ...Fonts.dmSans('500'), fontSize: 15, color: Colors.text, flex: 1 },
  noMatch: { ...Fonts.dmSans('400'), fontSize: 13, lineHeight: 19, color: Colors.secondaryText, paddingVertical: 6 },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  sheetButton: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  clearButton: { borderWidth: 1.5, borderColor: Colors.brand, backgroundColor: Colors.white },
  clearText: { ...Fonts.dmSans('700'), fontSize: 15, color: Colors.brand },
  doneButton: { backgroundColor: Colors.brandDark },
  doneText: { ...Fonts.dmSans('700'), fontSize: 15, color: Colors.white },

  resultsHeading: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 28, paddingBottom: 16, gap: 8 },
  resultsTitle: { ...Fonts.playfair('700'), fontSize: 26, color: Colors.text },
  resultsLine: { ...Fonts.dmSans('400'), fontSize: 14, lineHeight: 20, color: Colors.secondaryText, textAlign: 'center' },
  resultsValue: { ...Fonts.dmSans('600'), color: Colors.brand },
  clearSearch: { ...Fonts.dmSans('600'), fontSize: 14, color: Colors.brandDark, textDecorationLine: 'underline' },
  resultsState: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32, gap: 10 },
  error: { ...Fonts.dmSans('500'), fontSize: 14, color: Colors.error, textAlign: 'center' },
  noResultIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noResultTitle: { ...Fonts.playfair('700'), fontSize: 20, color: Colors.text },
  noResultLine: { ...Fonts.dmSans('400'), fontSize: 14, lineHeight: 20, color: Colors.secondaryText, textAlign: 'center' },
  browseAll: { ...Fonts.dmSans('600'), color: Colors.brandDark, textDecorationLine: 'underline' },
});
