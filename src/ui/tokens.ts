import type { TextStyle } from 'react-native';

export type ThemeMode = 'light' | 'dark';

/** Semantic colour tokens: screens name these, never a hex value. */
export interface Theme {
  mode: ThemeMode;
  bg: string;
  surface: string;
  text: string;
  textMuted: string;
  border: string;
  invertedBg: string;
  invertedText: string;
  positive: string;
  negative: string;
  accent: string;
  onAccent: string;
}

export const lightTheme: Theme = {
  mode: 'light',
  bg: '#ffffff',
  surface: '#ffffff',
  text: '#000000',
  textMuted: '#6b6b6b',
  border: '#e2e2e2',
  invertedBg: '#000000',
  invertedText: '#ffffff',
  positive: '#15803d',
  negative: '#d13b3b',
  accent: '#0066cc',
  onAccent: '#ffffff',
};

export const darkTheme: Theme = {
  mode: 'dark',
  bg: '#000000',
  surface: '#0a0a0a',
  text: '#ffffff',
  textMuted: '#9a9a9a',
  border: '#2a2a2a',
  invertedBg: '#ffffff',
  invertedText: '#000000',
  positive: '#34c774',
  negative: '#ff5c5c',
  accent: '#0066cc',
  onAccent: '#ffffff',
};

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;
export type Spacing = typeof spacing;

/** The four Manrope faces, by the names they are loaded under. */
export const fonts = {
  regular: 'Manrope_400Regular',
  medium: 'Manrope_500Medium',
  bold: 'Manrope_700Bold',
  extraBold: 'Manrope_800ExtraBold',
} as const;
export type Fonts = typeof fonts;

export type TypographyStyle = Pick<
  TextStyle,
  'fontFamily' | 'fontSize' | 'letterSpacing' | 'lineHeight'
>;

export const typography = {
  numeral: { fontFamily: fonts.extraBold, fontSize: 42, letterSpacing: -1.2 },
  display: { fontFamily: fonts.extraBold, fontSize: 30, letterSpacing: -0.6 },
  title: { fontFamily: fonts.extraBold, fontSize: 20, letterSpacing: -0.3 },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  bodyBold: { fontFamily: fonts.bold, fontSize: 15 },
  caption: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1.1 },
} as const satisfies Record<string, TypographyStyle>;
export type Typography = typeof typography;

/** The palette for a look: "dark" gives the dark palette, anything else the light one. */
export function paletteFor(mode: string | null | undefined): Theme {
  return mode === 'dark' ? darkTheme : lightTheme;
}

/** Corner radii: small marks, controls, cards and sheets' buttons, fully round. */
export const radius = { sm: 6, md: 10, lg: 14, pill: 999 } as const;
export type Radius = typeof radius;

/**
 * The dimmed look of a control that does not take presses (fainter for one that waits for input
 * to act on), a busy one, and the pressed look.
 */
export const opacity = { disabled: 0.4, faint: 0.3, pressed: 0.7, busy: 0.6 } as const;

/** Minimum heights of buttons and fields. */
export const controlHeight = { sm: 36, md: 48, lg: 56 } as const;
export type ControlSize = keyof typeof controlHeight;
