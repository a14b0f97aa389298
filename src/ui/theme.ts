import type { ColorScheme, OverlayPalette } from '@/platform/types';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The one palette: every colour a screen draws with, by what it means. */
export interface Theme extends OverlayPalette {
  accent: string;
  success: string;
  warning: string;
  /** The icon box of a failed entry. */
  failureTint: string;
  /** Text and icons on a primary or danger button. */
  onPrimary: string;
  /** A panel that stays white in both modes, such as the QR code's, and the text on it. */
  white: string;
  onWhite: string;
  iconTint: string;
  notice: string;
  metric: string;
  track: string;
  /** The track of a switch that is off: it has to stand out from its row. */
  switchOff: string;
  /** Whether the tints are the stronger ones the system asked for. */
  moreContrast: boolean;
}

// The same in both modes.
const FIXED = {
  primary: '#0f766e',
  accent: '#f7c85f',
  danger: '#b91c1c',
  success: '#15803d',
  warning: '#b45309',
  failureTint: '#fee2e2',
  onPrimary: '#ffffff',
  white: '#ffffff',
  onWhite: '#0e2524',
};

export const LIGHT_THEME: Theme = {
  dark: false,
  bg: '#f7f3ea',
  card: '#ffffff',
  text: '#0e2524',
  muted: '#5f6f6e',
  border: '#d8dfd9',
  ...FIXED,
  iconTint: '#e5f5f1',
  notice: '#f8fffb',
  metric: '#f9fbf7',
  track: '#e5ebe6',
  switchOff: '#6b7a78',
  moreContrast: false,
};

export const DARK_THEME: Theme = {
  dark: true,
  bg: '#071313',
  card: '#102120',
  text: '#effaf7',
  muted: '#a8beb9',
  border: '#23413e',
  ...FIXED,
  iconTint: '#123331',
  notice: '#0b1d1c',
  metric: '#0b1d1c',
  track: '#17302e',
  switchOff: '#5f8a85',
  moreContrast: false,
};

/**
 * When the system asks for more contrast: every text colour reaches 4.5:1 and every outline 3:1
 * on the grounds it is drawn on (bg, card, notice, icon tint).
 */
export const LIGHT_MORE_CONTRAST_THEME: Theme = {
  ...LIGHT_THEME,
  muted: '#46524f',
  border: '#6b7a78',
  primary: '#0b5c55',
  danger: '#991b1b',
  success: '#166534',
  warning: '#8a3c08',
  moreContrast: true,
};

// Light tints on the dark grounds, so the text on a filled button turns dark.
export const DARK_MORE_CONTRAST_THEME: Theme = {
  ...DARK_THEME,
  muted: '#c3d5d1',
  border: '#6f9893',
  primary: '#2dd4bf',
  danger: '#f87171',
  success: '#4ade80',
  warning: '#fbbf24',
  onPrimary: '#04201d',
  switchOff: '#6f9893',
  moreContrast: true,
};

export type Tone = 'good' | 'warn' | 'bad' | 'neutral';

/** The colour of a status: an unknown tone reads as neutral rather than failing. */
export function toneColor(theme: Theme, tone: Tone | undefined): string {
  switch (tone) {
    case 'good':
      return theme.success;
    case 'warn':
      return theme.warning;
    case 'bad':
      return theme.danger;
    default:
      return theme.muted;
  }
}

/**
 * Dark for "dark", or for "system" under a dark system scheme; light in every other case, so a
 * damaged stored mode or a platform without a scheme still gets a readable palette. The stronger
 * tints replace the described ones only while the system asks for more contrast.
 */
export function makeTheme(
  mode: unknown,
  scheme: ColorScheme | undefined,
  moreContrast = false,
): Theme {
  const dark = mode === 'dark' || (mode === 'system' && scheme === 'dark');
  if (moreContrast) return dark ? DARK_MORE_CONTRAST_THEME : LIGHT_MORE_CONTRAST_THEME;
  return dark ? DARK_THEME : LIGHT_THEME;
}
