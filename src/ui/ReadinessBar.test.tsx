/*
 * Pins the rule that turns a score into a bar, first in readinessFill alone and then as drawn. The
 * tables lean on the edges: values that are no number, scores below 0, around 80 and above 100.
 * The drawn tests check that the percent becomes the fill's width and the colour name a theme
 * colour.
 */
import { screen } from '@testing-library/react-native';

import { ReadinessBar, readinessFill } from './ReadinessBar';
import { renderWithTheme, styleOf } from './widgets.testing';
import { DARK_THEME, LIGHT_THEME } from './theme';

describe('readinessFill', () => {
  // The announced score is rounded and may be 0, while the fill is not rounded and stays at 8 or
  // more: 42.5 fills 42.5% but is announced as 43. The colour follows the unrounded score, so 79.9
  // is still primary although it is announced as 80.
  test.each([
    [undefined, 8, 'primary', 0],
    [null, 8, 'primary', 0],
    ['90', 8, 'primary', 0],
    [Number.NaN, 8, 'primary', 0],
    [0, 8, 'primary', 0],
    [-30, 8, 'primary', 0],
    [8, 8, 'primary', 8],
    [42.5, 42.5, 'primary', 43],
    [79, 79, 'primary', 79],
    [79.9, 79.9, 'primary', 80],
    [80, 80, 'success', 80],
    [100, 100, 'success', 100],
    [150, 100, 'success', 100],
  ])('score %p fills %p%% in %s, announced as %p', (score, percent, color, now) => {
    expect(readinessFill(score)).toEqual({ percent, color, score: now });
  });
});

describe('ReadinessBar', () => {
  test.each([
    ['light', LIGHT_THEME, '#e5ebe6'],
    ['dark', DARK_THEME, '#17302e'],
  ])('draws on the %s track and announces the score', async (_name, theme, track) => {
    await renderWithTheme(<ReadinessBar score={45} label="Twin readiness" />, theme);
    const bar = screen.getByRole('progressbar', { name: 'Twin readiness' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 45,
    });
    expect(styleOf(bar).backgroundColor).toBe(track);
    expect(styleOf(screen.getByTestId('readiness-fill'))).toMatchObject({
      width: '45%',
      backgroundColor: theme.primary,
    });
  });

  // A missing and a negative score draw the same 8% stub, and 150 is cut to the full width.
  test.each([
    [undefined, '8%', LIGHT_THEME.primary],
    [-5, '8%', LIGHT_THEME.primary],
    [79, '79%', LIGHT_THEME.primary],
    [80, '80%', '#15803d'],
    [150, '100%', '#15803d'],
  ])('score %p fills %s in %s', async (score, width, colour) => {
    await renderWithTheme(<ReadinessBar score={score} label="Twin readiness" />, LIGHT_THEME);
    expect(styleOf(screen.getByTestId('readiness-fill'))).toMatchObject({
      width,
      backgroundColor: colour,
    });
  });
});
