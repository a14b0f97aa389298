/*
 * Checks how ListRow looks and that its row keys stay unique. The drawing tests compare icons,
 * backgrounds and text styles, first with the defaults in each of THEMES and then with colours the
 * row sets itself. The key test draws nothing, since rowKeys depends on the ids alone.
 */
import { screen } from '@testing-library/react-native';

import { ListRow, rowKeys } from './ListRow';
import { icons, renderWithTheme, styleOf, texts, THEMES } from './widgets.testing';
import { DARK_THEME } from './theme';

type Node = ReturnType<typeof screen.getByText>;

/** The background colours of the row's boxes, outermost first. */
const backgrounds = () =>
  screen.root
    .findAll((node: Node) => node.type === 'View')
    .map((node: Node) => styleOf(node).backgroundColor)
    .filter(Boolean);

describe('ListRow', () => {
  test.each(THEMES)('%s: primary icon on the tint, muted lines, unless told', async (_n, t) => {
    await renderWithTheme(
      <ListRow
        icon="cloud-upload-outline"
        title="Trip"
        lines={[{ text: 'Written memory' }, { text: 'Allowed for future chat', meta: true }]}
      />,
      t,
    );
    expect(icons()).toEqual([{ name: 'cloud-upload-outline', color: t.primary }]);
    // Just two entries: the row's box, then the icon square. Views without a background, such as
    // the column of texts, are filtered out.
    expect(backgrounds()).toEqual([t.bg, t.iconTint]);
    expect(texts().map(({ text, style }) => [text, style.color, style.textTransform])).toEqual([
      ['Trip', t.text, undefined],
      ['Written memory', t.muted, undefined],
      ['Allowed for future chat', t.muted, 'uppercase'],
    ]);
  });

  test('a row that says otherwise keeps its own icon and line colours', async () => {
    await renderWithTheme(
      <ListRow
        icon="alert-circle-outline"
        iconColor={DARK_THEME.danger}
        iconBackground="#fee2e2"
        title="memory failed"
        lines={[{ text: 'Offline', color: DARK_THEME.danger }]}
      />,
      DARK_THEME,
    );
    expect(icons()).toEqual([{ name: 'alert-circle-outline', color: DARK_THEME.danger }]);
    expect(backgrounds()).toEqual([DARK_THEME.bg, '#fee2e2']);
    expect(styleOf(screen.getByText('Offline')).color).toBe(DARK_THEME.danger);
  });
});

test('row keys stay unique when stored ids repeat, are missing or look like a row number', () => {
  // The three 'a' ids become 'id a', 'id a #1' and 'id a #2'. The entries undefined, '' and 7 fall
  // back to their positions: 'row 2', 'row 3' and 'row 5'. The stored id 'row 3' becomes 'id row
  // 3', so the prefix keeps it apart from a real position.
  const keys = rowKeys(['a', 'a', undefined, '', 'row 3', 7, 'a']);
  expect(new Set(keys).size).toBe(7);
  expect(keys.slice(0, 2)).toEqual(['id a', 'id a #1']);
});
