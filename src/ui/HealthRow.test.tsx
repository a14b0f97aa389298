/*
 * Draws HealthRow under a given theme and reads back its icons, texts and box colours. One table
 * walks through the tones and expects the same colour on the icon and on the status word. The two
 * tests after it split on onPress, which decides whether the row is plain or a button with a
 * chevron.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HealthRow } from './HealthRow';
import { icons, pressableStyle, renderWithTheme, styleOf, texts } from './widgets.testing';
import { DARK_THEME, LIGHT_THEME, type Tone } from './theme';

const ROW = {
  title: 'Collector health',
  detail: 'Outbox has 2 uploads',
  status: 'Needs attention',
};

describe('HealthRow', () => {
  // 'odd' falls back to the muted colour just as 'neutral' does, and undefined becomes 'neutral'
  // through the component's default.
  test.each([
    ['good', '#15803d'],
    ['warn', '#b45309'],
    ['bad', DARK_THEME.danger],
    ['neutral', DARK_THEME.muted],
    ['odd', DARK_THEME.muted],
    [undefined, DARK_THEME.muted],
  ])('tone %p colours the icon and status word %s', async (tone, colour) => {
    await renderWithTheme(
      <HealthRow {...ROW} icon="pulse-outline" tone={tone as Tone} />,
      DARK_THEME,
    );
    expect(icons()).toEqual([{ name: 'pulse-outline', color: colour }]);
    expect(texts().map(({ text, style }) => [text, style.color])).toEqual([
      [ROW.title, DARK_THEME.text],
      [ROW.detail, DARK_THEME.muted],
      [ROW.status, colour],
    ]);
    expect(styleOf(screen.getByText(ROW.status)).textTransform).toBe('uppercase');
    expect(styleOf(screen.root)).toMatchObject({
      backgroundColor: DARK_THEME.bg,
      borderColor: DARK_THEME.border,
    });
  });

  test('without onPress: default icon, no chevron, not a button', async () => {
    await renderWithTheme(<HealthRow {...ROW} tone="good" />, LIGHT_THEME);
    expect(icons()).toEqual([{ name: 'checkmark-circle-outline', color: '#15803d' }]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(typeof screen.root.props.style).not.toBe('function');
  });

  test('with onPress: a button named by its title, status and detail, chevron last, 0.72 while pressed', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<HealthRow {...ROW} tone="warn" onPress={onPress} />, LIGHT_THEME);
    // The spoken order differs from the drawn one: the status comes second in the name but is the
    // last text on the row.
    const row = screen.getByRole('button', {
      name: 'Collector health, Needs attention, Outbox has 2 uploads',
    });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Icons are compared in order, so the chevron as second entry shows that it follows the status
    // icon. The tone reaches the first icon only; the chevron stays muted.
    expect(icons()).toEqual([
      { name: 'checkmark-circle-outline', color: '#b45309' },
      { name: 'chevron-forward-outline', color: LIGHT_THEME.muted },
    ]);
    expect(pressableStyle(row, false)).toMatchObject({
      opacity: 1,
      backgroundColor: LIGHT_THEME.bg,
      borderColor: LIGHT_THEME.border,
    });
    expect(pressableStyle(row, true).opacity).toBe(0.72);
  });
});
