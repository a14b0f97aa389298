import { act, type ReactNode } from 'react';

/*
 * Drawing in jsdom as the browser does, for tests of the browser's own code. Each test file still
 * maps 'react-native' to 'react-native-web' itself (jest hoists that mock per file).
 */

export interface BrowserRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

// react-dom has no types installed; typed by hand for what is used here.
export const { createRoot } = jest.requireActual<{ createRoot(host: Element): BrowserRoot }>(
  'react-dom/client',
);

globalThis.IS_REACT_ACT_ENVIRONMENT = true;
// jest-expo's lazy fetch needs native modules that jsdom lacks; nothing drawn here fetches.
Object.defineProperty(window, 'fetch', { value: undefined, configurable: true });

const drawn: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const remove of drawn.splice(0)) await remove();
});

/** The node drawn into a host element of its own, removed after the test. */
export async function drawInBrowser(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  drawn.push(async () => {
    await act(async () => root.unmount());
    host.remove();
  });
  return host;
}
