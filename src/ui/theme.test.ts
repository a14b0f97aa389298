/*
 * Checks how a mode, a system scheme and a contrast flag select a palette, and how a tone becomes
 * a colour of that palette. The stronger palettes are measured with the contrast helper instead of
 * being compared to fixed hex values, so a tint may change as long as its ratio holds.
 */
import {
  DARK_MORE_CONTRAST_THEME,
  DARK_THEME,
  LIGHT_MORE_CONTRAST_THEME,
  LIGHT_THEME,
  makeTheme,
  toneColor,
  type Theme,
  type Tone,
} from './theme';
import { contrast } from './widgets.testing';

describe('makeTheme', () => {
  // Only the exact string 'system' consults the scheme. 'DARK' under a dark scheme still gives
  // light, because the comparison is case-sensitive and no other value falls back to the scheme.
  test.each([
    ['light', 'light', LIGHT_THEME],
    ['light', 'dark', LIGHT_THEME],
    ['light', null, LIGHT_THEME],
    ['dark', 'light', DARK_THEME],
    ['dark', 'dark', DARK_THEME],
    ['dark', null, DARK_THEME],
    ['system', 'light', LIGHT_THEME],
    ['system', 'dark', DARK_THEME],
    ['system', null, LIGHT_THEME],
    ['system', undefined, LIGHT_THEME],
    ['sepia', 'dark', LIGHT_THEME],
    ['', 'dark', LIGHT_THEME],
    [undefined, 'dark', LIGHT_THEME],
    ['DARK', 'dark', LIGHT_THEME],
  ] as const)('mode %p under scheme %p', (mode, scheme, expected) => {
    expect(makeTheme(mode, scheme)).toEqual(expected);
  });
});

describe('toneColor', () => {
  test.each([
    ['good', '#15803d'],
    ['warn', '#b45309'],
    ['bad', DARK_THEME.danger],
    ['neutral', DARK_THEME.muted],
    ['mystery', DARK_THEME.muted],
    [undefined, DARK_THEME.muted],
  ])('%p', (tone, colour) => {
    // The cast lets 'mystery' past the type, so it reaches the default branch and comes back as
    // muted.
    expect(toneColor(DARK_THEME, tone as Tone)).toBe(colour);
  });
});

describe('the stronger tints asked for by the system', () => {
  const TEXT = 4.5;
  const CONTROL = 3;
  // Theme also has boolean fields, hence the string casts where the colours are read.
  type Field = keyof Theme;
  // What is drawn on what, and the ratio it needs.
  const PAIRS: [Field, Field, number][] = [
    ['text', 'bg', TEXT],
    ['text', 'card', TEXT],
    ['text', 'iconTint', TEXT],
    ['muted', 'bg', TEXT],
    ['muted', 'card', TEXT],
    ['muted', 'notice', TEXT],
    ['primary', 'bg', TEXT],
    ['primary', 'card', TEXT],
    ['primary', 'iconTint', TEXT],
    ['success', 'bg', TEXT],
    ['success', 'card', TEXT],
    ['warning', 'bg', TEXT],
    ['warning', 'card', TEXT],
    ['danger', 'bg', TEXT],
    ['danger', 'card', TEXT],
    ['onPrimary', 'primary', TEXT],
    ['onPrimary', 'danger', TEXT],
    ['border', 'bg', CONTROL],
    ['border', 'card', CONTROL],
    ['switchOff', 'bg', CONTROL],
    ['switchOff', 'card', CONTROL],
    ['primary', 'track', CONTROL],
  ];
  describe.each([
    ['light', LIGHT_MORE_CONTRAST_THEME],
    ['dark', DARK_MORE_CONTRAST_THEME],
  ] as const)('%s', (_name, theme) => {
    test.each(PAIRS)('%s on %s reaches %p:1', (front, back, needed) => {
      expect(contrast(theme[front] as string, theme[back] as string)).toBeGreaterThanOrEqual(
        needed,
      );
    });
  });

  test.each([
    ['light', 'light', LIGHT_MORE_CONTRAST_THEME],
    ['dark', 'light', DARK_MORE_CONTRAST_THEME],
    ['system', 'dark', DARK_MORE_CONTRAST_THEME],
    ['sepia', 'dark', LIGHT_MORE_CONTRAST_THEME],
  ] as const)('mode %p under scheme %p picks its stronger palette', (mode, scheme, expected) => {
    // toBe asks for the shared constant itself, so returning an equal copy would fail here.
    expect(makeTheme(mode, scheme, true)).toBe(expected);
  });

  test('the off track of a switch stands out from its row in the described colours too', () => {
    // The described palettes are held to this one pair: light #6b7a78 on #f7f3ea gives about 4:1.
    for (const theme of [LIGHT_THEME, DARK_THEME]) {
      expect(contrast(theme.switchOff, theme.bg)).toBeGreaterThanOrEqual(CONTROL);
    }
  });
});
