/*
 * Renders the whole App on a fake device against a scripted server and checks which screen a
 * notification tap or a shortcut leads to. The device is seeded before the render for a cold
 * start, or tapped after it for a running app; the test then logs in through the form and looks
 * for that screen. The last test renders nothing and checks what program load asks of the
 * notifications port.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from '@/platform/fake';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import App from '../App';
import { installProgramLoadSetup } from './programLoad';

const QUESTION_OPENED = 'Opened today’s question from reminder.';

// Routing does not wait for the sign-in: the screen is set while the login screen is in front.
describe('taps while App is shown', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer({
      'POST /api/login': { body: { authToken: 'tok-1' } },
      'GET /api/me': { body: { user: { name: 'Avery' } } },
      'GET /api/daily-question': { body: { question: { prompt: 'What made you laugh?' } } },
    });
  });
  afterEach(() => server.close());

  test.each([
    { name: 'starts the app', early: true },
    { name: 'arrives on the login screen', early: false },
  ])('a tap that $name sets the screen behind the login screen', async (row) => {
    const fake = createFakePlatform({ apiBaseUrl: server.url });
    const tap = { target: 'question', source: 'daily_reminder' };
    // The tap that starts the app must be in place before the render; the other row waits until
    // the login screen has been found.
    if (row.early) fake.notifications.lastTapData = tap;
    render(<App platform={fake.platform} view={fake.view} />);
    expect(await screen.findByText('Collector')).toBeTruthy();
    // The tap comes from outside React, so act flushes the state change before the synchronous
    // query that follows.
    if (!row.early) act(() => fake.tapNotification(tap));
    expect(screen.getByText(QUESTION_OPENED)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Email'), 'avery@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('What made you laugh?')).toBeTruthy();
    // The title may be drawn as more than one heading, so one match or more is enough.
    expect(screen.getAllByRole('heading', { name: 'Question of the day' }).length).toBeGreaterThan(
      0,
    );
  });
});

test('a shortcut that starts the app opens its screen after the login', async () => {
  const server = await startScriptedServer({
    'POST /api/login': { body: { authToken: 'tok-1' } },
    'GET /api/me': { body: { user: { name: 'Avery' } } },
  });
  const fake = createFakePlatform({ apiBaseUrl: server.url });
  fake.shortcuts.launchedWith = 'memory';
  render(<App platform={fake.platform} view={fake.view} />);
  expect(await screen.findByText('Opened from a shortcut.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Email'), 'avery@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  expect(await screen.findByRole('button', { name: 'Save written memory' })).toBeTruthy();
  server.close();
});

test('program load installs the rule for notifications that arrive while the app is open', () => {
  const fake = createFakePlatform();
  installProgramLoadSetup(fake.platform);
  // The whole call list is compared, so an additional call on the notifications port would fail
  // this too.
  expect(fake.notifications.calls.map((call) => call.method)).toEqual([
    'installForegroundPresentation',
  ]);
});
