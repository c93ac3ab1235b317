/**
 * The font files, one family per weight, and their loading. The files are the
 * packages' own cut down to the characters the app shows, by
 * scripts/subset_fonts.mjs (run it after a package update; a Jest test fails
 * while they are out of date).
 */
import * as Font from 'expo-font';
import { useEffect, useRef, useState } from 'react';

export const APP_FONTS = {
  DMSans_400Regular: require('../../../assets/fonts/DMSans_400Regular.ttf'),
  DMSans_500Medium: require('../../../assets/fonts/DMSans_500Medium.ttf'),
  DMSans_600SemiBold: require('../../../assets/fonts/DMSans_600SemiBold.ttf'),
  DMSans_700Bold: require('../../../assets/fonts/DMSans_700Bold.ttf'),
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
  PlayfairDisplay_600SemiBold: require('../../../assets/fonts/PlayfairDisplay_600SemiBold.ttf'),
  PlayfairDisplay_700Bold: require('../../../assets/fonts/PlayfairDisplay_700Bold.ttf'),
};

/** A font family's file: a bundled asset module or an address. */
export type FontFiles = Readonly<Record<string, Font.FontSource>>;

/** How long the first screen waits for fonts before it draws with what has loaded. */
export const FONT_WAIT_MS = 10_000;

/** Makes the platform fetch a registered family's file now rather than on first use. */
export type FetchFontFace = (family: string) => Promise<void>;

/**
 * Loads every family of `fonts` on its own, so one failure costs only that
 * family; resolves with the names that failed, never rejects. A family that
 * is already loaded is not loaded again, and nothing is unloaded: on the web
 * build every load re-adds the page's font style sheet, which drops the
 * browser's copy of every face, so after start-up no load may happen (a face
 * fetched again while offline would be lost). For the same reason the files
 * are fetched (`fetchFace`) only once every family is registered.
 */
export async function loadFonts(fonts: FontFiles, fetchFace?: FetchFontFace): Promise<string[]> {
  const families = Object.keys(fonts).filter((family) => !Font.isLoaded(family));
  const failed = new Set<string>();
  const attempt = async (family: string, load: () => Promise<void>) => {
    try {
      await load();
    } catch {
      failed.add(family);
    }
  };
  await Promise.all(families.map((family) => attempt(family, () => Font.loadAsync(family, fonts[family]))));
  if (fetchFace !== undefined) {
    await Promise.all(
      families
        .filter((family) => !failed.has(family))
        .map((family) => attempt(family, () => fetchFace(family))),
    );
  }
  return families.filter((family) => failed.has(family));
}

/**
 * True once every family of `fonts` (text and icon fonts alike) has loaded or
 * failed, or after `FONT_WAIT_MS`: the first screen waits for it, so no screen
 * later triggers a load of its own. Pass a map that keeps its identity.
 */
export function useFontsSettled(fonts: FontFiles, fetchFace?: FetchFontFace): boolean {
  const [settled, setSettled] = useState(() => Object.keys(fonts).every((family) => Font.isLoaded(family)));
  const fetcher = useRef(fetchFace);
  useEffect(() => {
    if (settled) return undefined;
    let alive = true;
    const done = () => {
      if (alive) setSettled(true);
    };
    const timer = setTimeout(done, FONT_WAIT_MS);
    void loadFonts(fonts, fetcher.current).then(done);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [fonts, settled]);
  return settled;
}
