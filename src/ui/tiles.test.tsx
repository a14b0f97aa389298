/*
 * Renders four small widgets under chosen palettes and checks their colours, accessible roles and
 * press handling. Each test renders first and queries afterwards, since screen reads the latest
 * render. The helpers then flatten styles and list texts and icons in tree order, so one
 * comparison covers both colour and sequence.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChoicePill } from './ChoicePill';
import { HomeTile } from './HomeTile';
import { MetricPill } from './MetricPill';
import { Section } from './Section';
import {
  ALL_PALETTES,
  contrast,
  icons,
  pressableStyle,
  renderWithTheme,
  styleOf,
  texts,
  THEMES,
} from './widgets.testing';
import { DARK_THEME, LIGHT_THEME } from './theme';

describe('Section', () => {
  test.each(THEMES)('a %s card with its title above the body', async (_name, theme) => {
    await renderWithTheme(
      <Section title="Voice note">
        <Text>Body</Text>
      </Section>,
      theme,
    );
    expect(styleOf(screen.root)).toMatchObject({
      backgroundColor: theme.card,
      borderColor: theme.border,
    });
    expect(screen.getByRole('heading', { name: 'Voice note' })).toBeTruthy();
    // Body has no colour because the section leaves its children's own style alone; the order of
    // the pairs proves the title comes first.
    expect(texts().map(({ text, style }) => [text, style.color])).toEqual([
      ['Voice note', theme.text],
      ['Body', undefined],
    ]);
  });

  test('drawn with no theme provided, it takes the light palette', async () => {
    // Rendered without the provider on purpose, so the colours can only come from the fallback
    // palette.
    await renderAsync(<Section title="Voice note" />);
    expect(styleOf(screen.root)).toMatchObject({
      backgroundColor: LIGHT_THEME.card,
      borderColor: LIGHT_THEME.border,
    });
    expect(styleOf(screen.getByText('Voice note')).color).toBe(LIGHT_THEME.text);
  });
});

describe('HomeTile', () => {
  const item = {
    title: 'Record memory',
    detail: 'Write a memory.',
    icon: 'create-outline' as const,
  };

  test.each(THEMES)(
    '%s: icon, title, detail and chevron in their colours',
    async (_name, theme) => {
      await renderWithTheme(<HomeTile item={item} onPress={jest.fn()} />, theme);
      const tile = screen.getByRole('button', { name: 'Record memory' });
      expect(styleOf(tile)).toMatchObject({
        backgroundColor: theme.card,
        borderColor: theme.border,
        opacity: 1,
      });
      // The first icon is the item's own, the second is added by the tile.
      expect(icons()).toEqual([
        { name: 'create-outline', color: theme.primary },
        { name: 'chevron-forward-outline', color: theme.muted },
      ]);
      expect(texts().map(({ text, style }) => [text, style.color])).toEqual([
        ['Record memory', theme.text],
        ['Write a memory.', theme.muted],
      ]);
    },
  );

  test('calls onPress once per tap and dims to 0.72 while pressed', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<HomeTile item={item} onPress={onPress} />, LIGHT_THEME);
    const tile = screen.getByRole('button', { name: 'Record memory' });
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press event above does not leave the tile held down, so the style function is called
    // directly with pressed set to true.
    expect(pressableStyle(tile, true).opacity).toBe(0.72);
  });
});

describe('MetricPill', () => {
  test.each([
    ['light', LIGHT_THEME, '#f9fbf7'],
    ['dark', DARK_THEME, '#0b1d1c'],
  ])('%s: the value above its upper-case label', async (_name, theme, background) => {
    await renderWithTheme(<MetricPill label="sources on" value="7" />, theme);
    expect(styleOf(screen.root)).toMatchObject({
      backgroundColor: background,
      borderColor: theme.border,
    });
    // The capitals come from textTransform alone: the text node still holds 'sources on', which is
    // what a query by text has to use.
    expect(texts().map(({ text, style }) => [text, style.color, style.textTransform])).toEqual([
      ['7', theme.text, undefined],
      ['sources on', theme.muted, 'uppercase'],
    ]);
  });
});

describe('ChoicePill', () => {
  // The selected background is the light palette's iconTint, written out so that a change of that
  // tint shows up here.
  test.each([
    [true, '#e5f5f1', LIGHT_THEME.primary],
    [false, LIGHT_THEME.bg, LIGHT_THEME.border],
  ])('selected %p: background %s, border %s', async (selected, background, border) => {
    const onPress = jest.fn();
    await renderWithTheme(
      <ChoicePill label="message imports" selected={selected} onPress={onPress} />,
      LIGHT_THEME,
    );
    const pill = screen.getByRole('button', { name: 'message imports' });
    // Selection is also exposed to assistive technology, not just through colour.
    expect(pill.props.accessibilityState).toMatchObject({ selected });
    expect(styleOf(pill)).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(styleOf(screen.getByText('message imports')).textTransform).toBe('capitalize');
    fireEvent.press(pill);
    // Runs for both rows, so a pill that is already selected still reports its press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(ALL_PALETTES)(
    'the chosen pill never looks weaker than the others (%s)',
    async (_n, theme) => {
      // Draws one state and measures it. The two calls must be awaited one after the other, as
      // each render replaces what screen points to.
      const look = async (selected: boolean) => {
        await renderWithTheme(
          <ChoicePill label="photos" selected={selected} onPress={() => {}} />,
          theme,
        );
        const pill = styleOf(screen.getByRole('button', { name: 'photos' }));
        const label = styleOf(screen.getByText('photos'));
        return {
          text: contrast(label.color as string, pill.backgroundColor as string),
          outline: contrast(pill.borderColor as string, theme.card),
          width: pill.borderWidth as number,
        };
      };
      const chosen = await look(true);
      const other = await look(false);
      // The floor is 4.5 or the other pill's ratio, whichever is higher: if the other reaches 9,
      // the chosen one needs 9 too.
      expect(chosen.text).toBeGreaterThanOrEqual(Math.max(other.text, 4.5));
      // In the light palette the primary outline has about 5.5:1 on the card against 1.4:1 for the
      // plain border. A tie is allowed.
      expect(chosen.outline).toBeGreaterThanOrEqual(other.outline);
      // Strictly wider, so the choice stays visible even where the outline ratios tie.
      expect(chosen.width).toBeGreaterThan(other.width);
    },
  );
});
