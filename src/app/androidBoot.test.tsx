import { STORE_KEYS } from '@/core/store';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ConfigContext } from 'expo/config';
import type * as TaskManager from 'expo-task-manager';
import http from 'node:http';
import path from 'node:path';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import appConfig from '../../app.config';
import { startDevService, type DevService } from '../../devservice/server';
import { clearance } from '@/ui/layout.testing';
import { installAndroidNative, SYSTEM_BARS, type AndroidNative } from './androidNative.testing';

// The whole app as the Android build runs it: the entry, the Expo adapters and the libraries'
// own JavaScript, with only the native modules replaced, against the stand-in over real HTTP.

const OVER_HTTP = { timeout: 20_000 };
// Work inside the app only, still given time on a busy machine.
const SETTLED = { timeout: 10_000 };
const TOKEN_KEY = 'quarnel_collector_auth_token';
const TASK = 'QUARNEL_BACKGROUND_LOCATION_TASK';
const ANSWER = 'The orchard behind my grandmother’s house, every August.';

jest.setTimeout(60_000);

let service: DevService;
let native: AndroidNative;
let Entry: ComponentType;

/** The stand-in's own record of the demo account. */
function demoAccount(): Promise<{
  reflections: { answer?: string }[];
  memories: { title?: string }[];
}> {
  return new Promise((resolve, reject) => {
    http
      .get(`${service.url}/__dev/state`, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve(JSON.parse(text).accounts[0]));
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  service = await startDevService({ port: 0 });
  // The app config as a build for this service writes it into the APK.
  const previous = process.env.COLLECTOR_API_BASE_URL;
  process.env.COLLECTOR_API_BASE_URL = service.url;
  // As expo-cli reads it: plugins applied in the config find the project through _internal.
  const projectRoot = path.resolve(__dirname, '../..');
  const context: ConfigContext = {
    projectRoot,
    staticConfigPath: null,
    packageJsonPath: path.join(projectRoot, 'package.json'),
    config: { _internal: { projectRoot } },
  };
  const manifest = appConfig(context);
  if (previous === undefined) delete process.env.COLLECTOR_API_BASE_URL;
  else process.env.COLLECTOR_API_BASE_URL = previous;
  native = installAndroidNative({ manifest });

  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  // Loaded only now: the entry reads the service address from the native constants.
  jest.requireActual('../../index');
  const provider = registered.mock.calls.filter(([key]) => key === 'main').at(-1)?.[1];
  registered.mockRestore();
  Entry = provider!() as ComponentType;
});

afterAll(() => service.close());

/** A fresh start of the app's screen; the native store keeps what earlier starts wrote. */
function startApp() {
  render(<Entry />);
  expect(screen.getByText('Opening collector')).toBeTruthy();
}

describe('the app on Android’s native modules', () => {
  test('program load sets the notification rule and defines the location task', async () => {
    expect(native.missing).toEqual([]);
    const { isTaskDefined } = jest.requireActual<typeof TaskManager>('expo-task-manager');
    expect(isTaskDefined(TASK)).toBe(true);
    // NotificationSerializer.java: a local notification's data goes over as a JSON string.
    const reminder = {
      title: 'Velmora',
      subtitle: null,
      body: 'Today’s question is waiting.',
      dataString: JSON.stringify({ target: 'question' }),
      sound: null,
      autoDismiss: true,
      sticky: false,
    };
    expect(await native.receiveNotification('n-1', reminder)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    // Signed out, the task has nothing to send, but it runs and tells the task service it ended.
    await native.runTask(TASK, { locations: [] });
  });

  test('start-up, login, home, one saved answer, and a place saved in the background', async () => {
    startApp();
    expect(await screen.findByText('Forgot password', {}, OVER_HTTP)).toBeTruthy();
    // Edge to edge: the screen keeps clear of both bars, and of the keyboard while it is up.
    expect(clearance(screen.getByText('Collector'), 'Top')).toBeGreaterThan(SYSTEM_BARS.top);
    const password = screen.getByLabelText('Password');
    expect(clearance(password, 'Bottom')).toBeGreaterThan(SYSTEM_BARS.bottom);
    act(() => native.keyboard(300));
    expect(clearance(password, 'Bottom')).toBeGreaterThan(SYSTEM_BARS.bottom + 300);
    act(() => native.keyboard(0));
    expect(clearance(password, 'Bottom')).toBeLessThan(SYSTEM_BARS.bottom + 300);
    fireEvent.changeText(screen.getByLabelText('Email'), service.demo.email);
    fireEvent.changeText(screen.getByLabelText('Password'), service.demo.password);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Hi, Avery Stone', {}, OVER_HTTP)).toBeTruthy();
    expect(native.secureStore.get(TOKEN_KEY)).toMatch(/./);
    // Through expo/fetch's native side, which is what Android's global fetch is.
    expect(native.requests).toEqual(expect.arrayContaining(['POST /api/login', 'GET /api/me']));

    fireEvent.press(screen.getByRole('button', { name: 'Question of the day' }));
    fireEvent.changeText(
      await screen.findByLabelText('Answer in any language...', {}, SETTLED),
      ANSWER,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save answer' }));
    expect(
      await screen.findByText('Answer uploaded, analyzed, and saved.', {}, OVER_HTTP),
    ).toBeTruthy();
    // The save's last step (the account reload) may still be out after its message shows: wait
    // for it here, before awaiting anything outside Testing Library.
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Save answer' })).toBeEnabled(),
      OVER_HTTP,
    );
    expect((await demoAccount()).reflections.map((r) => r.answer)).toEqual([ANSWER]);

    // The place journal task, run by the task service with a fix from the location service
    // (LocationTaskConsumer.kt, LocationResults.kt), saves on its own with the stored token,
    // for the account that switched it on.
    native.secureStore.set(
      STORE_KEYS.sourceConsent,
      JSON.stringify({ automatic_place_journal: true }),
    );
    native.secureStore.set(
      STORE_KEYS.automationSettings,
      JSON.stringify({ backgroundPlaceEnabled: true, placeJournalAccount: service.demo.email }),
    );
    await native.runTask(TASK, {
      locations: [
        {
          coords: { latitude: 52.52, longitude: 13.405, accuracy: 12, altitude: 34, speed: 0 },
          timestamp: Date.now(),
          mocked: false,
        },
      ],
    });
    expect((await demoAccount()).memories.map((m) => m.title)).toEqual(['Automatic place journal']);
  });

  // Fails while the share adapter takes only a JSON string: Android sends a map under `value`.
  test('a link shared from the browser opens the shared inbox', async () => {
    startApp();
    expect(await screen.findByText('Hi, Avery Stone', {}, OVER_HTTP)).toBeTruthy();
    // ExpoShareIntentModule.kt, an ACTION_SEND of text/plain from a browser.
    act(() =>
      native.share({
        text: 'https://example.org/orchards',
        type: 'text',
        meta: { title: 'Old orchards of the valley' },
      }),
    );
    // The status line and the inbox's notice both tell of it.
    expect(
      await screen.findAllByText('Shared item received. Review it before saving.', {}, SETTLED),
    ).not.toHaveLength(0);
    expect(screen.getByLabelText('Shared item title').props.value).toBe(
      'Old orchards of the valley',
    );
  });

  test('the back button returns home from an inner screen, and leaves from home', async () => {
    startApp();
    expect(await screen.findByText('Hi, Avery Stone', {}, OVER_HTTP)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Permissions/ }));
    expect(await screen.findByRole('heading', { name: 'Permissions' }, SETTLED)).toBeTruthy();
    let left = true;
    act(() => {
      left = native.pressBack();
    });
    expect(left).toBe(false);
    expect(await screen.findByText('Hi, Avery Stone', {}, SETTLED)).toBeTruthy();
    act(() => {
      left = native.pressBack();
    });
    expect(left).toBe(true);
  });

  test('logout asks on Android’s dialog and forgets the token', async () => {
    startApp();
    expect(await screen.findByText('Hi, Avery Stone', {}, OVER_HTTP)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out of this phone' }, SETTLED));
    expect(native.dialogs.at(-1)).toMatchObject({
      title: 'Log out?',
      buttonNegative: 'Cancel',
      buttonPositive: 'Log out',
    });
    act(() => native.pressDialogButton('Log out'));
    expect(await screen.findByText('Forgot password', {}, SETTLED)).toBeTruthy();
    await waitFor(() => expect(native.secureStore.has(TOKEN_KEY)).toBe(false), SETTLED);
  });
});
