/*
 * Renders the signed-in layout with a given starting state and checks what a person can see or
 * press, with the state and stored values as a second witness. The tests drive it from both sides:
 * presses must change `flows`, and `flows.set` inside `act` must change the screen. The last group
 * wraps the layout in fixed system bar insets and sends layout, scroll and keyboard events by
 * hand, since no real device measures anything here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORE_KEYS } from '@/core/store';
import { clearance } from '@/ui/layout.testing';
import { startsWith, styleOf } from '@/ui/widgets.testing';
import { DARK_THEME, LIGHT_THEME } from '@/ui/theme';
import { MainLayout } from './MainLayout';
import { MENU_TILES } from './wiring/screens';
import type { ScreenKey } from '@/session/screenKeys';
import { renderScreen } from '@/session/screens.testing';
import { settle } from '@/session/flows.testing';

/**
 * A queued upload without an `account`; tests that depend on whose upload it is add that field to
 * a copy. The other values are placeholders, and "x" is no real date.
 */
const upload = {
  id: 'u1',
  createdAt: 'x',
  retryCount: 0,
  path: '/api/memories',
  title: 'M',
  type: 'Written memory',
  body: {},
};

describe('the offline line', () => {
  test('shows while no request reaches the service, with what waits, and goes once one does', async () => {
    // Nothing listens on port 9: every request fails for lack of a connection.
    const { flows } = renderScreen(<MainLayout />, {
      sessionAccount: 'a@x.test',
      pendingUploads: [
        { ...upload, account: 'a@x.test' },
        { ...upload, id: 'u2', account: 'a@x.test' },
        { ...upload, id: 'u3', account: 'b@x.test' },
      ],
    });
    expect(screen.queryByText(/^Offline/)).toBeNull();
    // The failure is the point of this call: it is what turns the offline line on. The rejection
    // is swallowed so that it doesn't fail the test itself.
    await act(() => flows.api.loadMe('tok').catch(() => undefined));
    expect(screen.getByText('Offline · 2 waiting')).toBeTruthy();
    expect(
      screen.getByText('Consent-first collector. Nothing is captured unless you choose it.'),
    ).toBeTruthy();
    // An empty outbox removes only the count. The line itself stays, as no request has succeeded
    // in between.
    act(() => flows.set({ pendingUploads: [] }));
    expect(screen.getByText('Offline')).toBeTruthy();
  });
});

describe('main layout', () => {
  test('home greets by name, or "there" before the account loads, with the default status', () => {
    const { flows } = renderScreen(<MainLayout />);
    expect(screen.getByRole('heading', { name: 'Hi, there' })).toBeTruthy();
    expect(
      screen.getByText('Consent-first collector. Nothing is captured unless you choose it.'),
    ).toBeTruthy();
    act(() => flows.set({ me: { user: { name: 'Avery' } }, statusLine: 'Logged in.' }));
    expect(screen.getByRole('heading', { name: 'Hi, Avery' })).toBeTruthy();
    expect(screen.getByText('Logged in.')).toBeTruthy();
  });

  test('the full menu lists the fifteen tiles in order, each opening its screen', () => {
    const { flows } = renderScreen(<MainLayout />);
    // Queried in drawing order and filtered without sorting, so the comparison below catches a
    // misplaced or doubled tile as well as a missing one.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => MENU_TILES.some((tile) => name === `${tile.title}, ${tile.detail}`));
    // Each tile says its detail after its title; the readiness rows say their status first.
    expect(names).toEqual(MENU_TILES.map((tile) => `${tile.title}, ${tile.detail}`));
    for (const tile of MENU_TILES) {
      fireEvent.press(screen.getByRole('button', { name: `${tile.title}, ${tile.detail}` }));
      expect(flows.get().screen).toBe(tile.key);
      // The header names the screen; the screen's own card may repeat it.
      expect(screen.getAllByRole('heading', { name: tile.title })[0]).toBeTruthy();
      // Going back home is also the setup for the next round: the other tiles exist only in the
      // home body.
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      expect(flows.get().screen).toBe('home');
    }
  });

  test('a recording in progress shows its bar with a stop on every screen but Voice record', () => {
    const { flows } = renderScreen(<MainLayout />, {
      recording: { stop: async () => ({ uri: null, durationMillis: null }) },
      recordSeconds: 42,
    });
    for (const key of ['home', ...MENU_TILES.map((tile) => tile.key)] as ScreenKey[]) {
      act(() => flows.set({ screen: key }));
      const bars = screen.queryAllByRole('timer', { name: 'Recording 00:42' });
      // The key is compared along with the count so that a failure names the screen it happened
      // on.
      expect([key, bars.length]).toEqual([key, key === 'voice' ? 0 : 1]);
      // One stop on each screen: the bar's, or Voice record's own.
      expect(screen.getAllByRole('button', { name: 'Stop voice recording' })).toHaveLength(1);
    }
    act(() => flows.set({ recording: undefined, screen: 'home' }));
    expect(screen.queryByRole('timer')).toBeNull();
  });

  test('"Account" opens billing, headed "Billing" with the way back', () => {
    const { flows } = renderScreen(<MainLayout />);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(flows.get().screen).toBe('billing');
    expect(screen.getByRole('heading', { name: 'Billing' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    // The header has one button slot: "Account" on home, "Menu" elsewhere.
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
  });

  // The cast gets a key past the type check that `isScreenKey` rejects at run time. The body falls
  // back to home, but `screen` still isn't 'home', so the header keeps "Menu" and no greeting
  // appears.
  test('an unknown screen shows the home body under "Collector"', () => {
    renderScreen(<MainLayout />, { screen: 'nowhere' as ScreenKey });
    expect(screen.getByRole('heading', { name: 'Collector' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByText('What do you want to save today?')).toBeTruthy();
  });

  test('simple mode shows four tiles and the health tile follows the outbox', async () => {
    const t = renderScreen(<MainLayout />, {
      simpleMode: true,
      dailyQuestion: { question: { prompt: 'Who taught you to cook?' } },
      pendingUploads: [upload],
    });
    expect(screen.getByText('Save one thing today.')).toBeTruthy();
    for (const title of [
      'Record voice',
      'Upload photo',
      'Answer question',
      'Check collector health',
    ]) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    expect(screen.getByText('Who taught you to cook?')).toBeTruthy();
    expect(screen.getByText('Retry pending uploads and review paused sources.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Record memory' })).toBeNull();
    // With nothing waiting and no question loaded, both tiles must fall back to their general
    // details, which shows that they follow the state after the first draw.
    act(() => t.flows.set({ pendingUploads: [], dailyQuestion: undefined }));
    expect(screen.getByText('See what is connected and ready.')).toBeTruthy();
    expect(screen.getByText('A short answer helps your twin understand you.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show full menu' }));
    // The press starts `handleSimpleMode` without returning its promise, so there is nothing to
    // await directly. Settling inside `act` lets its work and the redraw finish before the state
    // and the store are read.
    await act(() => settle());
    expect(t.flows.get()).toMatchObject({
      simpleMode: false,
      statusLine: 'Full menu mode turned on.',
    });
    // The choice must reach storage too, where "off" is the text '0' rather than a boolean.
    expect(t.secure.get(STORE_KEYS.simpleMode)).toBe('0');
    expect(screen.getAllByRole('button', { name: /Record memory|Billing$/ })).toHaveLength(2);
  });

  test('the readiness card sits between the greeting and the tiles, in both modes', () => {
    const t = renderScreen(<MainLayout />);
    // Turns the drawn tree into text and finds where each phrase first occurs; a smaller position
    // means drawn earlier. The third phrase depends on the mode at the time of the call, as each
    // mode has its own first tile.
    const order = () => {
      const texts = screen.toJSON() ? JSON.stringify(screen.toJSON()) : '';
      return [
        'Consent-first collector',
        'Twin readiness',
        t.flows.get().simpleMode ? 'Record voice' : 'Record memory',
      ].map((text) => texts.indexOf(text));
    };
    const [greeting, card, tiles] = order();
    expect(greeting).toBeLessThan(card!);
    // A missing tile would have position -1 and fail here.
    expect(card).toBeLessThan(tiles!);
    act(() => t.flows.set({ simpleMode: true }));
    const [g2, c2, t2] = order();
    expect(g2).toBeLessThan(c2!);
    expect(c2).toBeLessThan(t2!);
  });

  test('the readiness rows open collector health and the voice profile', () => {
    const { flows } = renderScreen(<MainLayout />);
    // The detail is part of the name: "Ready" alone would hide what is off.
    const health = screen.getByRole('button', {
      name: 'Collector health, Ready, voice off · photos off · daily reminder off',
    });
    fireEvent.press(health);
    expect(flows.get().screen).toBe('collectorHealth');
    // The readiness card is part of the home body, so the second row can only be pressed after
    // returning.
    act(() => flows.set({ screen: 'home' }));
    fireEvent.press(screen.getByRole('button', { name: startsWith('Voice progress, 0% ready, ') }));
    expect(flows.get().screen).toBe('voiceProfile');
  });

  test('draws in the palette of the stored mode, following the system scheme under "system"', () => {
    const t = renderScreen(<MainLayout />, { themeMode: 'system' }, { colorScheme: 'dark' });
    // A function, so that each call reads the styles of the latest draw.
    const colours = () => ({
      screen: styleOf(screen.root).backgroundColor,
      title: styleOf(screen.getByRole('heading', { name: 'Hi, there' })).color,
    });
    expect(colours()).toEqual({ screen: DARK_THEME.bg, title: DARK_THEME.text });
    // The system scheme is still dark here, so light colours prove that an explicit mode wins over
    // it.
    act(() => t.flows.set({ themeMode: 'light' }));
    expect(colours()).toEqual({ screen: LIGHT_THEME.bg, title: LIGHT_THEME.text });
  });
});

type Node = ReturnType<typeof screen.getByText>;

describe('main layout edge to edge', () => {
  // Top and bottom differ so that using the wrong inset gives a wrong number.
  const BARS = { top: 36, bottom: 48, left: 0, right: 0 };
  const KEYBOARD = 280;
  // Starting metrics make the insets available from the first draw, with no native measurement to
  // wait for.
  const drawn = (initial: Parameters<typeof renderScreen>[1] = {}) =>
    renderScreen(
      <SafeAreaProvider
        initialMetrics={{ insets: BARS, frame: { x: 0, y: 0, width: 400, height: 800 } }}
      >
        <MainLayout />
      </SafeAreaProvider>,
      initial,
    );

  test('the header clears the status bar and a result bar the navigation bar', () => {
    const { flows } = drawn();
    expect(
      clearance(screen.getByRole('heading', { name: 'Hi, there' }), 'Top'),
    ).toBeGreaterThanOrEqual(BARS.top + 8);
    // The status line scrolled out of view, a result shows at the bottom.
    for (const measured of screen.root.findAll((node: Node) => !!node.props.onLayout)) {
      // Gives every measured view top 0 and height 20, so the status line ends at 20. Until laid
      // out its end counts as infinitely far down, and no scrolling could put it out of view.
      fireEvent(measured, 'layout', { nativeEvent: { layout: { y: 0, height: 20 } } });
    }
    // 600 is past the status line's end at 20, so `statusInView` answers false and the result
    // needs its own bar.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { y: 600 } },
    });
    act(() =>
      flows.set({
        statusLine: 'Saved.',
        operation: { key: 'question', type: 'success', message: 'Saved.' },
      }),
    );
    // Components pass `role` down, so the same prop can sit on several levels of the tree. A
    // string `type` keeps only the host elements.
    const [bar] = screen.root.findAll(
      (node: Node) => typeof node.type === 'string' && node.props.role === 'alert',
    );
    // At least 56: the 48 of the navigation bar and 8 of free space.
    expect(clearance(bar!, 'Bottom')).toBeGreaterThanOrEqual(BARS.bottom + 8);
    // It covers the foot of the screen and only tells: taps there reach what it covers.
    let dock = bar!.parent;
    // Climbs to the nearest ancestor that sets `pointerEvents`. If none does, the walk ends at
    // null and the check below fails.
    while (dock && dock.props.pointerEvents === undefined) dock = dock.parent;
    expect(dock?.props.pointerEvents).toBe('none');
  });

  test('with the keyboard up, the screen and its inputs sit above it', () => {
    drawn({ screen: 'question' });
    // Looked up anew on each call, because the keyboard events redraw the tree.
    const input = () => screen.getByLabelText('Answer in any language...');
    // The starting point: below 328 (48 + 280) without a keyboard, so the later pass must come
    // from the event.
    expect(clearance(input(), 'Bottom')).toBeLessThan(BARS.bottom + KEYBOARD);
    // ReactRootView.java: the keyboard's height above the system bars.
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: KEYBOARD, screenX: 0, screenY: 472, width: 400 },
      }),
    );
    // The event's numbers agree with the frame: a keyboard from 472 with height 280 ends at 752,
    // where the 48 of the navigation bar begin. The input therefore has to clear both, 328 in all.
    expect(clearance(input(), 'Bottom')).toBeGreaterThanOrEqual(BARS.bottom + KEYBOARD);
    act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 400 },
      }),
    );
    // Hiding must give the space back, or a gap would remain under the input.
    expect(clearance(input(), 'Bottom')).toBeLessThan(BARS.bottom + KEYBOARD);
  });
});
