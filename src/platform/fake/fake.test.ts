import { createFakePlatform } from '.';
import { nodeFetch } from './nodeFetch';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';
import type { RecordingOptions } from '../types';

const OPTIONS = {
  isMeteringEnabled: true,
  web: { mimeType: 'audio/webm', bitsPerSecond: 32000 },
} as RecordingOptions;

describe('the test fetch follows redirects as a real fetch does', () => {
  let service: ScriptedServer;
  let elsewhere: ScriptedServer;
  beforeEach(async () => {
    // The two servers listen on different ports, which makes them different origins; the check
    // that Authorization is dropped depends on that.
    [service, elsewhere] = await Promise.all([startScriptedServer(), startScriptedServer()]);
  });
  afterEach(() => Promise.all([service.close(), elsewhere.close()]));

  // The cases can share this object, since the client copies the headers before it removes any for
  // the next hop.
  const POST = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
    body: '{"answer":"a"}',
  };

  // The server records an absent body as an empty string, so '' means the POST went on as a GET
  // without its body; 307 and 308 repeat the method and body unchanged.
  test.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', POST.body],
    [308, 'POST', POST.body],
  ])('a POST answered %i goes on as %s', async (status, method, body) => {
    service.routes['POST /save'] = { status, headers: { Location: `${elsewhere.url}/landed` } };
    const response = await nodeFetch(`${service.url}/save`, POST);
    // No route is set for /landed, so the second server gives its default 200; url must name that
    // last hop, not the address first asked for.
    expect([response.status, response.url, response.redirected]).toEqual([
      200,
      `${elsewhere.url}/landed`,
      true,
    ]);
    const [landed] = elsewhere.requests;
    expect(landed).toMatchObject({ method, path: '/landed', body });
    // Another origin never gets the token.
    expect(landed?.headers.authorization).toBeUndefined();
  });

  test('told not to, it hands back the redirect itself', async () => {
    service.routes['POST /save'] = { status: 302, headers: { Location: `${elsewhere.url}/x` } };
    // With 'manual' the first answer is returned before its Location is resolved, so the second
    // server must stay untouched.
    const response = await nodeFetch(`${service.url}/save`, { ...POST, redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('scripted device answers', () => {
  test('the share receiver keeps the newest share until reset, as Android does', () => {
    const fake = createFakePlatform();
    fake.share({ text: 'early' });
    const seen: unknown[] = [];
    const stop = fake.platform.shareIntent.subscribe((share) => seen.push(share), jest.fn());
    fake.share({ text: 'while open' });
    stop();
    // Not reset: a new subscriber is handed the waiting share again.
    fake.platform.shareIntent.subscribe((share) => seen.push(share), jest.fn());
    fake.platform.shareIntent.reset();
    fake.platform.shareIntent.subscribe((share) => seen.push(share), jest.fn());
    // 'early' was waiting at the first subscribe, the first 'while open' arrived live, and the
    // second was the waiting share handed out again; the last subscriber came after the reset and
    // got nothing.
    expect(seen).toEqual([{ text: 'early' }, { text: 'while open' }, { text: 'while open' }]);
    // Three subscribed and one was stopped, which leaves 2.
    expect([fake.shareIntent.resets, fake.shareIntent.subscribers]).toEqual([1, 2]);
  });

  test('location updates run until stopped, and a defined task can be run', async () => {
    const fake = createFakePlatform();
    const { location, backgroundTasks } = fake.platform;
    const options = {
      accuracy: 'balanced' as const,
      timeInterval: 1_800_000,
      distanceInterval: 0,
      pausesUpdatesAutomatically: true,
      notificationTitle: 'Place journal',
      notificationBody: 'On',
      notificationColor: '#0f766e',
    };
    await location.startLocationUpdates('PLACES', options);
    expect(await location.hasStartedLocationUpdates('PLACES')).toBe(true);
    await location.stopLocationUpdates('PLACES');
    expect(await location.hasStartedLocationUpdates('PLACES')).toBe(false);
    expect(fake.location.calls.map((call) => call.method)).toEqual([
      'startLocationUpdates',
      'hasStartedLocationUpdates',
      'stopLocationUpdates',
      'hasStartedLocationUpdates',
    ]);
    expect(fake.location.calls[0]?.args).toEqual(['PLACES', options]);

    // The error has to be thrown at once: a rejected promise would not satisfy toThrow on a plain
    // function call.
    expect(() => fake.runLocationTask({})).toThrow('No location task is defined');
    const run = jest.fn(async () => undefined);
    expect(backgroundTasks.isTaskDefined('PLACES')).toBe(false);
    const heard: string[] = [];
    backgroundTasks.onTaskRun((name) => heard.push(name));
    backgroundTasks.defineLocationTask('PLACES', run);
    expect(backgroundTasks.isTaskDefined('PLACES')).toBe(true);
    await fake.runLocationTask({ data: { locations: [] }, error: null });
    expect(run).toHaveBeenCalledWith({ data: { locations: [] }, error: null });
    expect(heard).toEqual(['PLACES']);
  });

  test('cancelling moves the scheduled notifications aside; a tap reaches the listeners', async () => {
    const fake = createFakePlatform();
    const { notifications } = fake.platform;
    const content = { title: 'Question of the day', body: 'Answer it', data: { target: 'q' } };
    expect(await notifications.schedule(content, { type: 'timeInterval', seconds: 5 })).toBe(
      'notification-1',
    );
    await notifications.cancelAllScheduled();
    const id = await notifications.schedule(content, { type: 'daily', hour: 20, minute: 0 });
    // The counter goes on after a cancel, so this id is 'notification-2' and cannot be confused
    // with the cancelled one.
    expect(fake.notifications.scheduled.map((n) => n.id)).toEqual([id]);
    expect(fake.notifications.cancelled.map((n) => n.id)).toEqual(['notification-1']);

    const taps = jest.fn();
    notifications.onTap(taps);
    fake.tapNotification({ target: 'q' });
    expect(taps).toHaveBeenCalledWith({ target: 'q' });
    // A tap while the app runs is also kept as the last tap, so both ways of learning about it
    // agree.
    expect(await notifications.lastTapData()).toEqual({ target: 'q' });
  });

  test('a recording ends with the scripted status; a start failure records nothing', async () => {
    const fake = createFakePlatform();
    fake.audioRecorder.finalStatus = { uri: 'file:///voice.m4a', durationMillis: 4200 };
    const recording = await fake.platform.audioRecorder.start(OPTIONS);
    expect(fake.audioRecorder.recording).toBe(true);
    expect(await recording.stop()).toEqual({ uri: 'file:///voice.m4a', durationMillis: 4200 });
    fake.audioRecorder.startError = new Error('Microphone busy');
    await expect(fake.platform.audioRecorder.start(OPTIONS)).rejects.toThrow('Microphone busy');
    expect(fake.audioRecorder.recording).toBe(false);
    // A start that rejects is still listed as a call, though no recording is under way.
    expect(fake.audioRecorder.calls.map((call) => call.method)).toEqual(['start', 'stop', 'start']);
  });
});
