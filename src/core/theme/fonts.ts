/** The packaged font files, one family per weight (per-weight imports keep the bundle small), and their loading. */
import { DMSans_300Light } from '@expo-google-fonts/dm-sans/300Light';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_500Medium } from '@expo-google-fonts/playfair-display/500Medium';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { PlayfairDisplay_800ExtraBold } from '@expo-google-fonts/playfair-display/800ExtraBold';

import * as Font from 'expo-font';
import { useEffect, useRef, useState } from 'react';

export const APP_FONTS = {
  DMSans_300Light,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
  DMSans_800ExtraBold,
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  PlayfairDisplay_400Regular,
  PlayfairDisplay_500Medium,
  PlayfairDisplay_600SemiBold,
  PlayfairDisplay_700Bold,
  PlayfairDisplay_800ExtraBold,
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
      families.filter((family) => !failed.has(family)).map((family) => attempt(family, () => fetchFace(family))),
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
