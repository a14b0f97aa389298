import { DARK_THEME, LIGHT_THEME, makeTheme, toneColor, type Tone } from './theme';

describe('makeTheme', () => {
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
    expect(toneColor(DARK_THEME, tone as Tone)).toBe(colour);
  });
});
