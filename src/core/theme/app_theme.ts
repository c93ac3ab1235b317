/**
 * The app's one theme. React Native has no theme object of its own, so the
 * settings live here as plain values that screens and the widget kit read.
 */
import type { TextStyle } from 'react-native';

export const Colors = {
  brand: '#8B7355',
  brandDark: '#6F5430',
  brandDeep: '#5A4526',
  page: '#F8F6F2',
  beige: '#F6EFE6',
  text: '#2D3748',
  secondaryText: '#6B7280',
  fieldBorder: '#D1D5DB',
  white: '#FFFFFF',
  black: '#000000',
  divider: '#E5E5EA',
  iosRed: '#FF3B30',
  success: '#2E7D32',
  error: '#D32F2F',
  info: '#1976D2',
  highlight: 'rgba(0,0,0,0.05)',
} as const;

/**
 * The weights the app carries a font file for (scripts/subset_fonts.mjs cuts
 * them and fonts.ts loads them): the type refuses any other, so a new weight
 * is added there first. Playfair Display, the heading face, comes in two.
 */
export type FontWeight = '400' | '500' | '600' | '700';
export type DisplayWeight = '600' | '700';

/** One font family per weight, as the fonts are registered. */
const INTER: Record<FontWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

const DM_SANS: Record<FontWeight, string> = {
  '400': 'DMSans_400Regular',
  '500': 'DMSans_500Medium',
  '600': 'DMSans_600SemiBold',
  '700': 'DMSans_700Bold',
};

const PLAYFAIR: Record<DisplayWeight, string> = {
  '600': 'PlayfairDisplay_600SemiBold',
  '700': 'PlayfairDisplay_700Bold',
};

export const Fonts = {
  inter: (weight: FontWeight = '400'): TextStyle => ({ fontFamily: INTER[weight] }),
  dmSans: (weight: FontWeight = '400'): TextStyle => ({ fontFamily: DM_SANS[weight] }),
  playfair: (weight: DisplayWeight = '600'): TextStyle => ({ fontFamily: PLAYFAIR[weight] }),
};

export interface Theme {
  colors: typeof Colors;
  pageBackground: string;
  text: TextStyle;
  appBar: { background: string; foreground: string; iconColor: string; title: TextStyle };
  card: { background: string; radius: number };
  dialog: { background: string; radius: number };
  bottomSheet: { background: string; topRadius: number };
  snackBar: { radius: number; background: string; text: string };
  divider: { color: string; thickness: number };
  progress: string;
}

export const AppTheme = {
  /** Built on each call; the app has no other theme. */
  get light(): Theme {
    return {
      colors: Colors,
      pageBackground: Colors.page,
      text: { ...Fonts.inter('400'), color: Colors.text },
      appBar: {
        background: Colors.white,
        foreground: Colors.text,
        iconColor: Colors.brand,
        title: { ...Fonts.inter('600'), fontSize: 17, color: Colors.text, letterSpacing: -0.4 },
      },
      card: { background: Colors.white, radius: 14 },
      dialog: { background: Colors.white, radius: 14 },
      bottomSheet: { background: Colors.white, topRadius: 14 },
      snackBar: { radius: 12, background: '#323232', text: Colors.white },
      divider: { color: Colors.divider, thickness: 0.5 },
      progress: Colors.brand,
    };
  },
};
