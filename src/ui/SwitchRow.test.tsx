/*
 * Draws the switch row and checks what a user meets: a single control, its spoken name and hint,
 * its answer to taps, its colours and its layout. The `row` helper builds the element from
 * defaults that a case overrides; the case then draws it and reads roles, props and flattened
 * styles back through `screen`. The row keeps no value of its own, so a tap is judged by what
 * `onChange` receives, not by the switch turning.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SwitchRow } from './SwitchRow';
import { LIGHT_THEME } from './theme';
import { ThemeProvider } from './ThemeContext';
import { ALL_PALETTES, contrast, pressableStyle, renderWithTheme } from './widgets.testing';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Overrides are spread last, so `{ detail: undefined }` takes the default detail away instead of
 * leaving it in place.
 */
const row = (props: Partial<Parameters<typeof SwitchRow>[0]> = {}) => (
  <SwitchRow
    label="Daily reminder"
    detail="A nudge at nine"
    value={false}
    onChange={() => {}}
    {...props}
  />
);

describe('SwitchRow', () => {
  test('is one switch named by its label, toggled by a tap anywhere on the row', async () => {
    const onChange = jest.fn();
    await renderWithTheme(row({ onChange }));
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    const control = screen.getByRole('switch', { name: 'Daily reminder' });
    expect(control).not.toBeChecked();
    // The text has no press handler: the event climbs from it to the row's Pressable.
    fireEvent.press(screen.getByText('A nudge at nine'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(pressableStyle(control, false).minHeight).toBeGreaterThanOrEqual(48);
  });

  test.each([
    [
      'its detail and status',
      { status: { text: 'Paused', color: '#000' } },
      'A nudge at nine, Paused',
    ],
    ['its detail', {}, 'A nudge at nine'],
    ['nothing without either', { detail: undefined }, undefined],
  ])('tells a screen reader %s as its hint', async (_case, props, hint) => {
    // `spokenName` joins the parts that are there with ", " and gives an empty string for none,
    // which the row turns into undefined.
    await renderWithTheme(row(props));
    expect(screen.getByRole('switch', { name: 'Daily reminder' }).props.accessibilityHint).toBe(
      hint,
    );
  });

  test('turns off from on, and a disabled row ignores taps', async () => {
    const onChange = jest.fn();
    await renderWithTheme(row({ onChange, value: true }));
    expect(screen.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
    fireEvent.press(screen.getByText('Daily reminder'));
    expect(onChange).toHaveBeenLastCalledWith(false);

    const ignored = jest.fn();
    await renderWithTheme(row({ onChange: ignored, disabled: true }));
    fireEvent.press(screen.getByText('Daily reminder'));
    expect(ignored).not.toHaveBeenCalled();
  });

  test.each(ALL_PALETTES)('the off track stands out from the row (%s)', async (_name, theme) => {
    await renderWithTheme(row(), theme);
    const rowStyle = pressableStyle(screen.getByRole('switch'), false);
    // The track has no role or label, so it is found by its width, `TRACK.width`. Asking for the
    // type 'View' keeps to host nodes, as a component carries the same style.
    const tracks = screen.root.findAll(
      (node: Node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.width === 44,
    );
    const track = StyleSheet.flatten(tracks[0]!.props.style);
    expect(track.backgroundColor).toBe(theme.switchOff);
    expect(
      contrast(track.backgroundColor as string, rowStyle.backgroundColor as string),
    ).toBeGreaterThanOrEqual(3);
  });

  test.each(ALL_PALETTES)(
    'the thumb stands out from its track, on and off (%s)',
    async (_n, theme) => {
      // Both colours change with the value: white on `switchOff` when off, `onPrimary` on
      // `primary` when on.
      for (const value of [false, true]) {
        await renderWithTheme(row({ value }), theme);
        const colourOf = (width: number) =>
          StyleSheet.flatten(
            screen.root.findAll(
              (node: Node) =>
                node.type === 'View' && StyleSheet.flatten(node.props.style)?.width === width,
            )[0]!.props.style,
          ).backgroundColor as string;
        expect(contrast(colourOf(20), colourOf(44))).toBeGreaterThanOrEqual(3);
      }
    },
  );

  // Rows stack from `LARGE_TEXT_SCALE`, 1.3, on: 1 lies below it and 2 above.
  test.each([
    [1, 'row'],
    [2, 'column'],
  ])('at text scale %p the parts sit in a %s', async (fontScale, direction) => {
    await renderAsync(
      <ThemeProvider theme={LIGHT_THEME} fontScale={fontScale}>
        {row()}
      </ThemeProvider>,
    );
    expect(pressableStyle(screen.getByRole('switch'), false).flexDirection).toBe(direction);
  });
});
