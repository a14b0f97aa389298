/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { createRoot, type BrowserRoot } from './browserDom.testing';

import type { AlertButton, OverlayPalette } from '../types';
import { createWebDialogs } from './dialogs';

// The preview's dialogs are DOM code: render them as the browser does, with react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * No assertion reads these colours; they only fill the palette prop that the overlay is rendered
 * with.
 */
const PALETTE: OverlayPalette = {
  bg: '#fff',
  card: '#fff',
  text: '#000',
  muted: '#444',
  border: '#ccc',
  primary: '#076',
  danger: '#b00',
  dark: false,
};

let root: BrowserRoot;
let dialogs: ReturnType<typeof createWebDialogs>['dialogs'];
let opener: HTMLButtonElement;

// The alert function and the overlay come from one createWebDialogs call, made anew for each test.
// The opener takes focus last, once it is in the document, because a detached button cannot be
// focused and later assertions expect focus to return to it.
beforeEach(async () => {
  const made = createWebDialogs();
  dialogs = made.dialogs;
  opener = document.createElement('button');
  opener.textContent = 'Log out of this phone';
  const host = document.createElement('div');
  document.body.append(opener, host);
  root = createRoot(host);
  await act(async () => root.render(<made.DialogOverlay palette={PALETTE} />));
  opener.focus();
});

// Unmounting comes before the body is emptied, so React removes its nodes while their host is
// still attached.
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

/**
 * Waiting for act lets React apply the update and run its effects, so the dialog and the focus can
 * be read straight afterwards.
 */
const open = (title: string, buttons?: AlertButton[]) =>
  act(async () => dialogs.alert(title, 'A message', buttons));

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * Null means that the focused element has no aria-label. The opener and the body both give null,
 * so tests compare document.activeElement itself to tell them apart.
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? null;

/**
 * A dispatched keydown does not move focus in jsdom, so any movement comes from the dialog's own
 * handler. The event must be cancelable, or defaultPrevented would stay false whatever the handler
 * did.
 */
async function key(name: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', {
    key: name,
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

/**
 * Throws when the button is missing or no dialog is open, so a mistyped label cannot pass as a
 * press that did nothing.
 */
async function press(label: string) {
  const button = dialog()?.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!button) throw new Error(`No "${label}" button`);
  await act(async () => button.click());
}

describe('preview dialogs by keyboard', () => {
  const cancel = jest.fn();
  const proceed = jest.fn();
  // The table rows share these two mocks, so their call counts are cleared before each test.
  beforeEach(() => jest.clearAllMocks());

  // Cancel stands second in its row, which shows that first focus follows the style there and not
  // the order.
  it.each([
    {
      kind: 'a cancel-style button',
      buttons: [
        { text: 'Log out', style: 'destructive' as const, onPress: proceed },
        { text: 'Cancel', style: 'cancel' as const, onPress: cancel },
      ],
      first: 'Cancel',
      escapeCloses: true,
    },
    {
      kind: 'a choice without cancel',
      buttons: [
        { text: 'Keep' },
        { text: 'Delete', style: 'destructive' as const, onPress: proceed },
      ],
      first: 'Keep',
      escapeCloses: false,
    },
    { kind: 'the default OK', buttons: undefined, first: 'OK', escapeCloses: true },
  ])('with $kind: focus starts on $first, Escape closes: $escapeCloses', async (row) => {
    await open('Question', row.buttons);
    expect(focused()).toBe(row.first);
    const escape = await key('Escape');
    // Escape is consumed even in the row where the dialog stays open.
    expect(escape.defaultPrevented).toBe(true);
    expect(dialog() === null).toBe(row.escapeCloses);
    expect(proceed).not.toHaveBeenCalled();
    // Escape is the cancel-style button where there is one; focus then goes back to the opener.
    expect(cancel).toHaveBeenCalledTimes(row.first === 'Cancel' ? 1 : 0);
    if (row.escapeCloses) expect(document.activeElement).toBe(opener);
    else expect(focused()).toBe(row.first);
  });

  it('Tab and Shift+Tab cycle through the buttons and never leave the dialog', async () => {
    await open('Three ways', [
      { text: 'One' },
      { text: 'Two', style: 'cancel' },
      { text: 'Three' },
    ]);
    // Focus starts on Two, the cancel-style button. Three Tabs give Three, One (wrapping at the
    // end) and Two; two Shift+Tabs give One and Three (wrapping at the start).
    const seen: (string | null)[] = [focused()];
    for (const shift of [false, false, false, true, true]) {
      const tab = await key('Tab', shift);
      expect(tab.defaultPrevented).toBe(true);
      seen.push(focused());
    }
    expect(seen).toEqual(['Two', 'Three', 'One', 'Two', 'One', 'Three']);

    // Focus lost to the page (a click on the scrim) comes back in on the next Tab.
    await act(async () => opener.focus());
    // Coming from outside, Tab enters at the first button and Shift+Tab at the last, not at the
    // cancel-style one.
    await key('Tab');
    expect(focused()).toBe('One');
    await act(async () => opener.focus());
    await key('Tab', true);
    expect(focused()).toBe('Three');
  });

  it('shows queued dialogs one at a time and returns focus to the opener after the last', async () => {
    await open('First', [{ text: 'Next', onPress: proceed }]);
    await open('Second');
    expect(dialog()?.getAttribute('aria-label')).toBe('First');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');

    const next = dialog()!.querySelector<HTMLElement>('[aria-label="Next"]')!;
    // Both clicks hit the same held element inside one act. The second must neither run onPress
    // again nor dismiss the queued dialog.
    await act(async () => {
      next.click();
      next.click();
    });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(dialog()?.getAttribute('aria-label')).toBe('Second');
    expect(focused()).toBe('OK');

    await press('OK');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus alone when the opener is gone, and ignores keys once closed', async () => {
    // The button's own handler removes the opener, so there is nothing left to give focus back to
    // when the dialog closes.
    await open('Log out?', [{ text: 'Log out', onPress: () => opener.remove() }]);
    await press('Log out');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(document.body);
    // With no dialog open the key goes to the body, and its default action must be left to the
    // browser.
    const tab = await key('Tab');
    expect(tab.defaultPrevented).toBe(false);
  });
});
