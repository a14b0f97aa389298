/*
 * Renders the two notices under a chosen palette and checks the outline, icon or spinner, wording
 * and accessibility props that come out. Each test awaits `renderWithTheme` first, because
 * `screen` and the helpers that read it (`icons`, `texts`, `spinners`) look at the latest render.
 * Expected colours are partly theme fields and partly written-out hex values, so a palette change
 * can fail here even when the widgets still follow the theme.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import type { LastSaved, OperationStatus } from './notices';
import { LastSavedNotice } from './LastSavedNotice';
import { OperationNotice } from './OperationNotice';
import { icons, renderWithTheme, styleOf, texts, THEMES } from './widgets.testing';
import { DARK_THEME, LIGHT_THEME } from './theme';

/**
 * Equal to `LIGHT_THEME.success` but spelled out, so changing that colour means changing this
 * value too.
 */
const GREEN = '#15803d';

/**
 * Returns one colour per spinner on screen, so an empty array proves that none is drawn.
 */
function spinners() {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).map((node) => node.props.color);
}

describe('OperationNotice', () => {
  // An empty message hides the notice whatever its type: neither a spinner nor an error icon may
  // appear without words beside it.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['loading with an empty message', { key: 'memory', message: '', type: 'loading' }],
    ['an error with an empty message', { key: 'memory', message: '', type: 'error' }],
  ] as const)('shows nothing for %s', async (_case, operation) => {
    await renderWithTheme(<OperationNotice operation={operation} />, LIGHT_THEME);
    expect(screen.toJSON()).toBeNull();
  });

  // Columns are type, outline colour, expected icons and expected spinners. The last two rows pin
  // the fallback: an empty or unknown type is drawn like a success.
  test.each([
    ['loading', LIGHT_THEME.primary, [], [LIGHT_THEME.primary]],
    [
      'error',
      LIGHT_THEME.danger,
      [{ name: 'alert-circle-outline', color: LIGHT_THEME.danger }],
      [],
    ],
    ['success', GREEN, [{ name: 'checkmark-circle-outline', color: GREEN }], []],
    ['', GREEN, [{ name: 'checkmark-circle-outline', color: GREEN }], []],
    ['unheard-of', GREEN, [{ name: 'checkmark-circle-outline', color: GREEN }], []],
  ])('type %p: border %s, its icon or spinner', async (type, border, iconList, spinnerList) => {
    // The cast lets 'unheard-of' through, which `OperationType` would reject.
    const operation = { key: 'memory', message: 'Memory saved.', type } as OperationStatus;
    await renderWithTheme(<OperationNotice operation={operation} />, LIGHT_THEME);
    expect(styleOf(screen.root)).toMatchObject({ borderColor: border, backgroundColor: '#f8fffb' });
    // The live region is the first child, not the outlined root, so a wrapper added between them
    // breaks this check.
    expect(screen.root.children[0]).toMatchObject({ props: { accessibilityLiveRegion: 'polite' } });
    expect(icons()).toEqual(iconList);
    expect(spinners()).toEqual(spinnerList);
    // `texts` drops icon glyphs, so the message must be the only text, even in rows that draw an
    // icon.
    expect(texts()).toEqual([
      { text: 'Memory saved.', style: expect.objectContaining({ color: LIGHT_THEME.text }) },
    ]);
  });

  test('a loading notice is busy and its spinner is named by the notice text', async () => {
    const operation = {
      key: 'memory',
      message: 'Uploading written memory...',
      type: 'loading',
    } as const;
    await renderWithTheme(<OperationNotice operation={operation} />, LIGHT_THEME);
    expect(screen.root.children[0]).toMatchObject({ props: { 'aria-busy': true } });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe(
      'Uploading written memory...',
    );
  });

  test('a detail line shows under the message, outside the line that is read out', async () => {
    const operation = {
      key: 'voice',
      message: 'Uploading voice for analysis...',
      type: 'loading',
      detail: '0:42 so far',
    } as const;
    await renderWithTheme(<OperationNotice operation={operation} />, LIGHT_THEME);
    const announced = screen.root.children[0] as ReturnType<typeof screen.getByText>;
    expect(screen.getByText('0:42 so far')).toBeTruthy();
    // Collects the texts inside the live region only. The detail changes while work runs, and
    // inside that region each change could be read out again.
    expect(
      announced
        .findAllByType(Text)
        .map((text: { props: { children?: unknown } }) => text.props.children),
    ).toEqual(['Uploading voice for analysis...']);
  });

  test('uses the dark notice background in the dark theme', async () => {
    await renderWithTheme(
      <OperationNotice operation={{ key: 'voice', message: 'Upload failed.', type: 'error' }} />,
      DARK_THEME,
    );
    expect(styleOf(screen.root).backgroundColor).toBe('#0b1d1c');
    expect(styleOf(screen.getByText('Upload failed.')).color).toBe(DARK_THEME.text);
  });
});

describe('LastSavedNotice', () => {
  test.each([undefined, null])('shows nothing for %p', async (lastSaved) => {
    await renderWithTheme(<LastSavedNotice lastSaved={lastSaved} />, LIGHT_THEME);
    expect(screen.toJSON()).toBeNull();
  });

  test.each(THEMES)('shows its four lines in order (%s theme)', async (_name, theme) => {
    const item: LastSaved = { title: 'Daily answer', type: 'Reflection', when: '5/6/2024, 9:08' };
    await renderWithTheme(<LastSavedNotice lastSaved={item} />, theme);
    expect(styleOf(screen.root)).toMatchObject({
      backgroundColor: theme.bg,
      borderColor: theme.border,
    });
    // Compares whole lines in reading order. The third keeps its mixed case because
    // `textTransform` alters only how it is drawn, not the string.
    expect(texts().map(({ text, style }) => [text, style.color, style.textTransform])).toEqual([
      ['Last saved', theme.text, undefined],
      ['Reflection: Daily answer', theme.muted, undefined],
      ['Uploaded / Analyzed / Saved to Twin', theme.primary, 'uppercase'],
      ['5/6/2024, 9:08', theme.muted, undefined],
    ]);
  });
});
