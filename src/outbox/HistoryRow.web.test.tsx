/**
 * @jest-environment jsdom
 */
import type { HistoryEvent } from '@/core/types';
import { drawInBrowser } from '@/platform/web/browserDom.testing';
import { DARK_THEME, LIGHT_THEME, type Theme } from '@/ui/theme';
import { LARGE_TEXT_SCALE, ThemeProvider } from '@/ui/ThemeContext';
import { HistoryRow as BrowserRow, historyRowSheet as browserSheet } from './HistoryRow.web';
import { historyRowModels } from './historyRows';

// The plain row's file by its own name (the lint reads './HistoryRow' as the browser's file).
const { HistoryRow: PlainRow, historyRowSheet: plainSheet } =
  jest.requireActual<typeof import('./HistoryRow')>('./HistoryRow');

// Both rows drawn as the browser draws them, with react-native-web: the browser's own row must
// show what the plain one shows, in the same colours.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The icon set as it draws itself, a Text in the icon font holding the glyph: its own module wants
// native parts that a browser test has not got.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native-web');
  const glyphMap = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
  );
  const Icon = ({ name, size, color }: { name: string; size: number; color: string }) => (
    <Text style={{ fontFamily: 'ionicons', fontSize: size, color }}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
  return {
    __esModule: true,
    default: Object.assign(Icon, { glyphMap, getFontFamily: () => 'ionicons' }),
  };
});

/** Each text box of a row, in order, with its colour; the icon's glyph first. */
function shown(host: HTMLElement) {
  const boxes = Array.from(host.querySelectorAll<HTMLElement>('*')).filter(
    (node) => node.children.length === 0 && node.textContent,
  );
  return boxes.map((node) => [node.textContent, getComputedStyle(node).color]);
}

const entry = (fields: Partial<HistoryEvent>): HistoryEvent => ({
  id: 'e1',
  createdAt: '2024-05-06T07:08:09.000Z',
  status: 'saved',
  screen: 'memory',
  title: 'Kitchen',
  type: 'Memory',
  message: 'Memory saved.',
  ...fields,
});

describe.each<[string, Theme]>([
  ['light', LIGHT_THEME],
  ['dark', DARK_THEME],
])('a history row in the browser, %s', (_name, theme) => {
  test.each<[string, Partial<HistoryEvent>]>([
    ['saved', {}],
    ['failed, with its message', { status: 'failed', message: 'Offline' }],
    ['queued, allowed for future chat', { status: 'queued', allowLegacy: true }],
    ['deleted, private', { status: 'deleted', allowLegacy: false }],
    [
      'without title, kind, time or message',
      { title: '', type: '', screen: '', createdAt: '', message: '' },
    ],
    ['with a time that cannot be read', { createdAt: 'not a time' }],
  ])('%s: shows what the plain row shows', async (_case, fields) => {
    const [row] = historyRowModels([entry(fields)]);
    for (const large of [false, true]) {
      const browser = shown(
        await drawInBrowser(<BrowserRow row={row!} sheet={browserSheet(theme)} large={large} />),
      );
      const plain = shown(
        await drawInBrowser(
          // The plain row takes the palette and text size from the context, as every row does.
          <ThemeProvider theme={theme} fontScale={large ? LARGE_TEXT_SCALE : 1}>
            <PlainRow row={row!} sheet={plainSheet(theme)} large={large} />
          </ThemeProvider>,
        ),
      );
      expect(browser).toEqual(plain);
      expect(browser.length).toBeGreaterThanOrEqual(3);
    }
  });
});

test('the lines carry the direction and text-size zoom of a text box; the icon is hidden from readers', async () => {
  const [row] = historyRowModels([entry({})]);
  const host = await drawInBrowser(
    <BrowserRow row={row!} sheet={browserSheet(LIGHT_THEME)} large={false} />,
  );
  const block = host.querySelector('[dir="auto"]');
  expect(block?.textContent).toBe(
    `Kitchen${'Memory · '}${new Date('2024-05-06T07:08:09.000Z').toLocaleString()}Memory saved.`,
  );
  expect(host.querySelector('[aria-hidden="true"]')?.textContent).toHaveLength(1);
});
