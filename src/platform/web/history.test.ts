/*
 * Runs createBrowserBack against an in-memory session history, where a back asked for by the code
 * waits in a queue until flush, while a press by the person moves at once. setUp joins it to a
 * one-variable app whose open reports the screen and then flushes. The tests read depth, the
 * number of entries above the page, to see that entries are added and taken away in step with
 * screens and dialogs.
 */
import { createBrowserBack } from './history';

/** A browser's session history for one page: entries, the current one and its popstate. */
function browserHistory() {
  const entries: unknown[] = ['page'];
  let at = 0;
  let onPop: (() => void) | undefined;
  const pending: (() => void)[] = [];
  return {
    history: {
      pushState: (state: unknown) => {
        // A push drops whatever lay ahead, as in a browser: at 0 in ['page', 'x'] it leaves
        // ['page', state] and moves to 1.
        entries.splice(at + 1, Infinity, state);
        at += 1;
      },
      replaceState: (state: unknown) => {
        entries[at] = state;
      },
      // The browser goes back after the call returns, then tells the page.
      back: () => {
        pending.push(() => {
          // Thrown when the code under test goes back once more than it pushed.
          if (at === 0) throw new Error('Back left the page.');
          at -= 1;
          onPop?.();
        });
      },
    },
    target: {
      addEventListener: (_: string, listener: () => void) => (onPop = listener),
    },
    /** The person pressing the browser's back: true while they stay on the page. */
    pressBack() {
      if (at === 0) return false;
      at -= 1;
      onPop?.();
      // Handling the popstate may itself queue a back, so that runs before the press counts as
      // finished.
      this.flush();
      return true;
    },
    flush: () => pending.splice(0).forEach((step) => step()),
    get depth() {
      return at;
    },
  };
}

function setUp() {
  const browser = browserHistory();
  const back = createBrowserBack(browser.history as unknown as History, browser.target as never);
  const app = { screen: 'home' };
  back.onBack(() => {
    if (app.screen === 'home') return false;
    app.screen = 'home';
    // The app draws home after the back, and says so.
    queueMicrotask(() => back.innerScreenShown(false));
    return true;
  });
  const open = (screen: string) => {
    app.screen = screen;
    back.innerScreenShown(screen !== 'home');
    browser.flush();
  };
  return { browser, back, app, open };
}

describe('the browser’s back in the preview', () => {
  test('home to an inner screen adds one entry, inner to inner replaces it, back comes home', async () => {
    const { browser, app, open } = setUp();
    open('home');
    expect(browser.depth).toBe(0);
    open('permissions');
    open('voice');
    expect(browser.depth).toBe(1);
    expect(browser.pressBack()).toBe(true);
    // Lets the microtask report home. The press already took the entry away, so that report queues
    // no second back.
    await Promise.resolve();
    browser.flush();
    expect(app.screen).toBe('home');
    expect(browser.depth).toBe(0);
    // On home, back leaves the page as Android leaves the app.
    expect(browser.pressBack()).toBe(false);
  });

  test('"Menu" home takes the entry away, so the next back leaves', () => {
    const { browser, app, open } = setUp();
    open('voice');
    // Here the code calls back() itself, and its popstate must be swallowed, not taken as a press.
    open('home');
    expect([app.screen, browser.depth]).toEqual(['home', 0]);
    expect(browser.pressBack()).toBe(false);
  });

  test('an open dialog closes first and its screen stays, on an inner screen or home', () => {
    for (const screen of ['voice', 'home']) {
      const { browser, back, app, open } = setUp();
      open(screen);
      // Runs inside the popstate, when the entry is already gone: reporting null pushes a new one
      // for 'voice' and none for 'home'.
      const dismiss = jest.fn(() => back.dialogShown(null));
      back.dialogShown(dismiss);
      expect(browser.depth).toBe(1);
      expect(browser.pressBack()).toBe(true);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(app.screen).toBe(screen);
      expect(browser.depth).toBe(screen === 'home' ? 0 : 1);
    }
  });

  test('a dialog that cannot be waved away keeps its entry', () => {
    const { browser, back, open } = setUp();
    open('home');
    // The dialog never reports null, so after the press the depth goes from 1 to 0 and back to 1.
    back.dialogShown(() => undefined);
    expect(browser.pressBack()).toBe(true);
    expect(browser.depth).toBe(1);
  });
});
