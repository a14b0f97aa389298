import type { ColorScheme } from '@/platform/types';

export type ThemeMode = 'light' | 'dark' | 'system';

export interface Theme {
  dark: boolean;
  bg: string;
  card: string;
  text: string;
  muted: string;
  border: string;
  primary: string;
  accent: string;
  danger: string;
}

export const LIGHT_THEME: Theme = {
  dark: false,
  bg: '#f7f3ea',
  card: '#ffffff',
  text: '#0e2524',
  muted: '#5f6f6e',
  border: '#d8dfd9',
  primary: '#0f766e',
  accent: '#f7c85f',
  danger: '#b91c1c',
};

export const DARK_THEME: Theme = {
  dark: true,
  bg: '#071313',
  card: '#102120',
  text: '#effaf7',
  muted: '#a8beb9',
  border: '#23413e',
  primary: '#0f766e',
  accent: '#f7c85f',
  danger: '#b91c1c',
};

/** Colours that mean the same in every mode, or come in a light and a dark value. */
export const FIXED_COLORS = {
  success: '#15803d',
  warning: '#b45309',
  failureTint: '#fee2e2',
  white: '#ffffff',
  /** Text on a panel that stays white in both modes, such as the QR code's. */
  onWhite: '#0e2524',
};

export function fixedTints(theme: Theme) {
  return theme.dark
    ? { iconTint: '#123331', notice: '#0b1d1c', metric: '#0b1d1c', track: '#17302e' }
    : { iconTint: '#e5f5f1', notice: '#f8fffb', metric: '#f9fbf7', track: '#e5ebe6' };
}

export type Tone = 'good' | 'warn' | 'bad' | 'neutral';

/** The colour of a status: an unknown tone reads as neutral rather than failing. */
export function toneColor(theme: Theme, tone: Tone | undefined): string {
  switch (tone) {
    case 'good':
      return FIXED_COLORS.success;
    case 'warn':
      return FIXED_COLORS.warning;
    case 'bad':
      return theme.danger;
    default:
      return theme.muted;
  }
}

/**
 * Dark for "dark", or for "system" under a dark system scheme; light in every other case, so a
 * damaged stored mode or a platform without a scheme still gets a readable palette.
 */
export function makeTheme(mode: unknown, scheme: ColorScheme | undefined): Theme {
  const dark = mode === 'dark' || (mode === 'system' && scheme === 'dark');
  return dark ? DARK_THEME : LIGHT_THEME;
}
