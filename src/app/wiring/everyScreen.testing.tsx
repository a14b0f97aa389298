import { render } from '@testing-library/react-native';

import { CollectorProvider } from '@/session/CollectorContext';
import type { createTestFlows } from '@/session/flows.testing';
import { HomeScreen } from '../HomeScreen';
import { MainLayout } from '../MainLayout';
import { SCREEN_BODIES } from './screens';

const BROKEN_TEXT = /\bNaN\b|\bInfinity\b|\bundefined\b|\[object Object\]/;

interface Node {
  children?: Rendered[] | null;
}
type Rendered = Node | Node[] | string | null;

/** Every text the screens show, as drawn. */
function shownTexts(node: Rendered): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  return (node.children ?? []).flatMap(shownTexts);
}

/**
 * The main layout and every screen of the table, drawn at once over the same state. React tells
 * of a broken draw (a repeated row key, text outside a text element) only on the console, so
 * that counts as a failure here.
 */
export function drawEveryScreen(t: ReturnType<typeof createTestFlows>) {
  const reports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const view = render(
      <CollectorProvider value={{ state: t.state, flows: t.flows, view: t.view }}>
        <MainLayout />
        <HomeScreen />
        {Object.entries(SCREEN_BODIES).map(([key, Body]) => (
          <Body key={key} />
        ))}
      </CollectorProvider>,
    );
    expect(reports.mock.calls.map((call) => String(call[0]).slice(0, 200))).toEqual([]);
    // A number or record that did not read right shows through as one of these words.
    expect(shownTexts(view.toJSON() as Rendered).filter((text) => BROKEN_TEXT.test(text))).toEqual(
      [],
    );
    return view;
  } finally {
    reports.mockRestore();
  }
}
