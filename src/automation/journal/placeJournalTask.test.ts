/*
 * Runs the background task that saves places, as the system would: the task is defined at program
 * load and then handed deliveries, with no screen or session state. All it knows comes from the
 * phone's storage, namely the token, the account, the consent, the settings and the stamp of the
 * last save. The tests set that storage up, deliver locations, move the fake clock and compare the
 * requests and the stamp. A save moves the stamp, and the stamp decides when the next delivery may
 * save.
 */
import { STORE_KEYS } from '@/core/store';
import { createFakePlatform } from '@/platform/fake';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import type { LocationTaskCall } from '@/platform/types';
import { BACKGROUND_LOCATION_TASK, definePlaceJournalTask } from './placeJournalTask';

const INTRO =
  'Velmora automatically saved this place because background place journaling was enabled by the user.';
/**
 * Months count from zero in Date.UTC, so 11 is December: 2026-12-23T08:30:15.250Z, half an hour
 * before the fake clock's start. The gap lets a test tell the location's time from the call's.
 */
const FIX_TIME = Date.UTC(2026, 11, 23, 8, 30, 15, 250);
const SYDNEY = {
  coords: { latitude: -33.868819, longitude: 151.209295, accuracy: 12.5 },
  timestamp: FIX_TIME,
};
const MINUTE = 60_000;

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({ 'POST /api/memories': { body: { ok: true } } });
});
afterEach(() => server.close());

/**
 * The owner is written with a capital here and without one in SIGNED_IN, so each test that saves
 * also relies on the comparison ignoring case.
 */
const JOURNAL_ON = {
  [STORE_KEYS.sourceConsent]: JSON.stringify({ automatic_place_journal: true }),
  [STORE_KEYS.automationSettings]: JSON.stringify({
    backgroundPlaceEnabled: true,
    placeJournalAccount: 'Avery@example.com',
  }),
};
const SIGNED_IN = {
  [STORE_KEYS.authToken]: 'tok-bg',
  [STORE_KEYS.sessionAccount]: 'avery@example.com',
  ...JOURNAL_ON,
};

/** A phone as program load leaves it: the task defined, a token stored unless told otherwise. */
function phone(stored: Record<string, string> = SIGNED_IN) {
  const fake = createFakePlatform({ apiBaseUrl: server.url, stored });
  definePlaceJournalTask(fake.platform);
  // Wraps the locations as a delivery without an error; tests of damaged deliveries call
  // runLocationTask themselves.
  const deliver = (...locations: unknown[]) =>
    fake.runLocationTask({ data: { locations }, error: null }, BACKGROUND_LOCATION_TASK);
  // Undefined as long as no stamp has been stored, which is how tests see that a delivery did not
  // count.
  const stamp = () => fake.secure.get(STORE_KEYS.backgroundLocationStamp);
  return { ...fake, deliver, stamp };
}

const saved = () => server.bodies('/api/memories') as { body: string }[];

describe('the place journal task', () => {
  test('saves the first delivery at once, then at most once per thirty minutes', async () => {
    const p = phone();
    const first = p.clock.now();
    await p.deliver(SYDNEY);
    // Coordinates are rounded to five decimals, -33.868819 to -33.86882, and the accuracy of 12.5
    // to 13 whole meters.
    expect(server.bodies('/api/memories')).toEqual([
      {
        title: 'Automatic place journal',
        topic: 'automatic_location_journal',
        allowLegacy: true,
        body: [
          INTRO,
          'Latitude: -33.86882, longitude: 151.20930.',
          'Accuracy: about 13 meters.',
          'Captured at: 2026-12-23T08:30:15.250Z.',
        ].join('\n\n'),
      },
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-bg');
    // The stamp is the time of the call, not the location's own.
    expect(p.stamp()).toBe(String(first));

    p.clock.advance(10 * MINUTE);
    await p.deliver(SYDNEY);
    expect(server.requests).toHaveLength(1);
    expect(p.stamp()).toBe(String(first));

    // Together with the ten minutes above this is 1,799,999 ms since the save, one short of the
    // interval.
    p.clock.advance(1_800_000 - 10 * MINUTE - 1);
    await p.deliver(SYDNEY);
    expect(server.requests).toHaveLength(1);

    // Exactly 1,800,000 ms: the interval's end already counts as over.
    p.clock.advance(1);
    await p.deliver(SYDNEY);
    expect(saved()).toHaveLength(2);
    expect(p.stamp()).toBe(String(first + 1_800_000));
  });

  test('a stored stamp counts across program loads; one that is not a number counts as none', async () => {
    // Each fake platform starts its clock at the same time, so a throwaway one tells what "now"
    // will be for the phone made next. Five minutes have passed, so the save is still blocked.
    const recent = createFakePlatform().clock.now() - 5 * MINUTE;
    const p = phone({
      ...SIGNED_IN,
      [STORE_KEYS.backgroundLocationStamp]: String(recent),
    });
    await p.deliver(SYDNEY);
    expect(server.requests).toEqual([]);

    // Text that is no number must not block: treated as a time it would compare false with
    // everything, and the journal could stay silent for good.
    const damaged = phone({
      ...SIGNED_IN,
      [STORE_KEYS.backgroundLocationStamp]: 'soon',
    });
    await damaged.deliver(SYDNEY);
    expect(saved()).toHaveLength(1);
  });

  test('a stamp later than now (the clock was set back) becomes now: one interval to the next save', async () => {
    const now = createFakePlatform().clock.now();
    // Three days ahead. Left as it is, this stamp would block saving until the clock had caught up
    // and another thirty minutes had passed.
    const p = phone({
      ...SIGNED_IN,
      [STORE_KEYS.backgroundLocationStamp]: String(now + 3 * 24 * 60 * MINUTE),
    });
    await p.deliver(SYDNEY);
    expect(server.requests).toEqual([]);
    // The delivery corrects the stamp without saving, so the wait from here is one ordinary
    // interval.
    expect(p.stamp()).toBe(String(now));

    p.clock.advance(1_800_000 - 1);
    await p.deliver(SYDNEY);
    expect(server.requests).toEqual([]);
    p.clock.advance(1);
    await p.deliver(SYDNEY);
    expect(saved()).toHaveLength(1);
    expect(p.stamp()).toBe(String(now + 1_800_000));
  });

  const SYDNEY_LINE = 'Latitude: -33.86882, longitude: 151.20930.';
  const FIX_LINE = 'Captured at: 2026-12-23T08:30:15.250Z.';
  const CALL_LINE = 'Captured at: 2026-12-23T09:00:00.000Z.';
  // Each row gives the delivered locations and the paragraphs expected after INTRO. In the second,
  // 0.000005 rounds up to 0.00001, and -0.000004 gives 0.00000 without the minus sign that toFixed
  // would leave. A missing accuracy and one of 0 both drop their paragraph, and a missing or zero
  // timestamp falls back to the clock's 09:00.
  test.each([
    [
      'three locations save one memory, from the first',
      [SYDNEY, { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 5 }, SYDNEY],
      [SYDNEY_LINE, 'Accuracy: about 13 meters.', FIX_LINE],
    ],
    [
      'no accuracy gives three paragraphs; a tie rounds away from zero, a zero has no sign',
      [{ coords: { latitude: 0.000005, longitude: -0.000004 }, timestamp: FIX_TIME }],
      ['Latitude: 0.00001, longitude: 0.00000.', FIX_LINE],
    ],
    [
      'an accuracy of 0 gives three paragraphs',
      [{ coords: { ...SYDNEY.coords, accuracy: 0 }, timestamp: FIX_TIME }],
      [SYDNEY_LINE, FIX_LINE],
    ],
    [
      'no timestamp is stamped with the time of the call',
      [{ coords: { ...SYDNEY.coords, accuracy: 4.49 } }],
      [SYDNEY_LINE, 'Accuracy: about 4 meters.', CALL_LINE],
    ],
    [
      'a timestamp of 0 is stamped with the time of the call',
      [{ coords: SYDNEY.coords, timestamp: 0 }],
      [SYDNEY_LINE, 'Accuracy: about 13 meters.', CALL_LINE],
    ],
  ])('the text: %s', async (_name, locations, paragraphs) => {
    const p = phone();
    await p.deliver(...locations);
    // Splitting at the blank lines compares paragraph by paragraph, and the outer list also
    // requires that exactly one memory was saved.
    expect(saved().map(({ body }) => body.split('\n\n'))).toEqual([[INTRO, ...paragraphs]]);
  });

  // Each row names what the phone stores, so jest never takes the last argument for `done`.
  test.each<[string, LocationTaskCall, Record<string, string>]>([
    ['an error', { data: { locations: [SYDNEY] }, error: { message: 'Location off' } }, SIGNED_IN],
    ['no data', {}, SIGNED_IN],
    ['no locations', { data: {} }, SIGNED_IN],
    ['an empty list', { data: { locations: [] } }, SIGNED_IN],
    [
      'coordinates that are text',
      { data: { locations: [{ coords: { latitude: '-33.8', longitude: 151 } }] } },
      SIGNED_IN,
    ],
    [
      'a latitude that is NaN',
      { data: { locations: [{ coords: { latitude: NaN, longitude: 151 } }] } },
      SIGNED_IN,
    ],
    ['a first location that is null', { data: { locations: [null, SYDNEY] } }, SIGNED_IN],
    ...[
      ['a latitude past the pole', { latitude: 90.5, longitude: 151 }],
      ['a longitude past the date line', { latitude: -33.8, longitude: -180.01 }],
    ].map(([name, coords]): [string, LocationTaskCall, Record<string, string>] => [
      name as string,
      { data: { locations: [{ coords, timestamp: FIX_TIME }] } },
      SIGNED_IN,
    ]),
    ...[
      ['a time that is text', '2026-12-23'],
      ['a time that is not finite', Infinity],
      ['a time past any date', 8.64e15 + 1],
    ].map(([name, timestamp]): [string, LocationTaskCall, Record<string, string>] => [
      name as string,
      { data: { locations: [{ coords: SYDNEY.coords, timestamp }] } },
      SIGNED_IN,
    ]),
    ['no stored token (signed out)', { data: { locations: [SYDNEY] } }, {}],
  ])('a delivery with %s sends nothing and keeps the stamp', async (_name, call, stored) => {
    const p = phone(stored);
    // Called directly because the rows vary the whole call, including a missing `data` and an
    // error beside good locations.
    await p.runLocationTask(call, BACKGROUND_LOCATION_TASK);
    expect(server.requests).toEqual([]);
    // No stamp, so a bad delivery does not use up the interval and the next good one can save at
    // once.
    expect(p.stamp()).toBeUndefined();
  });

  test.each([
    ['unreachable', { drop: true }],
    ['refusing', { status: 500, body: { error: 'Memory store down' } }],
  ])(
    'a service %s leaves the stamp and the outbox alone; the next delivery tries again',
    async (_name, answer) => {
      const p = phone();
      server.routes['POST /api/memories'] = answer;
      // The failure must end inside the task: nothing in the background is there to handle a
      // rejection.
      await expect(p.deliver(SYDNEY)).resolves.toBeUndefined();
      expect(server.requests).toHaveLength(1);
      // A failed save writes no stamp, so the retry below goes through after one minute instead of
      // thirty.
      expect(p.stamp()).toBeUndefined();
      // A failed place is dropped, not queued; the next delivery brings a newer one.
      expect(p.secure.has(STORE_KEYS.pendingUploads)).toBe(false);
      expect(p.secure.has(STORE_KEYS.collectionHistory)).toBe(false);

      server.routes['POST /api/memories'] = { body: { ok: true } };
      p.clock.advance(MINUTE);
      await p.deliver(SYDNEY);
      expect(server.requests).toHaveLength(2);
      // The stamp is the time of the successful attempt, not of the failed one a minute earlier.
      expect(p.stamp()).toBe(String(p.clock.now()));
    },
  );

  // `fields` comes last, so a row can override either default.
  const settings = (fields: object) =>
    JSON.stringify({
      backgroundPlaceEnabled: true,
      placeJournalAccount: 'avery@example.com',
      ...fields,
    });
  // Each row changes one condition of a phone that would otherwise save. A value of undefined
  // means the key is removed from storage, not stored empty.
  test.each([
    ['no one is signed in', { [STORE_KEYS.authToken]: undefined }],
    ['another account is signed in', { [STORE_KEYS.sessionAccount]: 'robin@example.com' }],
    ['the consent is off', { [STORE_KEYS.sourceConsent]: '{"automatic_place_journal":false}' }],
    [
      'the switch is off',
      { [STORE_KEYS.automationSettings]: settings({ backgroundPlaceEnabled: false }) },
    ],
    [
      'nothing is stored for the journal',
      { [STORE_KEYS.sourceConsent]: undefined, [STORE_KEYS.automationSettings]: undefined },
    ],
  ])('when %s the task saves nothing and ends its updates', async (_, change) => {
    const stored: Record<string, string> = { ...SIGNED_IN };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete stored[key];
      else stored[key] = value;
    }
    const p = phone(stored);
    // The updates are started by hand so that there is something for the task to end; the options
    // play no part, hence the empty object.
    await p.platform.location.startLocationUpdates(BACKGROUND_LOCATION_TASK, {} as never);
    await p.deliver(SYDNEY);
    expect(server.requests).toEqual([]);
    // Ending the updates matters as much as not saving: otherwise the phone would go on collecting
    // locations for a journal that is off or belongs to someone else.
    expect(p.location.running.has(BACKGROUND_LOCATION_TASK)).toBe(false);
    expect(p.stamp()).toBeUndefined();
  });

  test('an owner an older build never stored leaves the signed-in account saving', async () => {
    // Without `placeJournalAccount` there is no owner to compare, and that counts as a match.
    // Treating it as a mismatch would end the updates of a journal that is still switched on.
    const p = phone({
      ...SIGNED_IN,
      [STORE_KEYS.automationSettings]: JSON.stringify({ backgroundPlaceEnabled: true }),
    });
    await p.deliver(SYDNEY);
    expect(saved()).toHaveLength(1);
  });

  test('two deliveries arriving together save once', async () => {
    // The 50 ms keep the first save open while the other two deliveries arrive. No stamp is stored
    // yet at that point, so the stamp alone could not hold them back.
    server.routes['POST /api/memories'] = { body: { ok: true }, delayMs: 50 };
    const p = phone();
    await Promise.all([p.deliver(SYDNEY), p.deliver(SYDNEY), p.deliver(SYDNEY)]);
    expect(server.requests).toHaveLength(1);
  });

  test('program load defines the task only when it is not yet defined', async () => {
    const fake = createFakePlatform({ apiBaseUrl: server.url });
    const earlier = jest.fn(async () => undefined);
    // Stands for a definition made by an earlier load in the same process; definePlaceJournalTask
    // has to leave it in place.
    fake.platform.backgroundTasks.defineLocationTask(BACKGROUND_LOCATION_TASK, earlier);
    definePlaceJournalTask(fake.platform);
    await fake.runLocationTask({ data: { locations: [SYDNEY] } }, BACKGROUND_LOCATION_TASK);
    // The earlier handler got the delivery, so it was not replaced, and the list below shows no
    // second task beside it.
    expect(earlier).toHaveBeenCalledTimes(1);
    expect([...fake.backgroundTasks.defined.keys()]).toEqual([BACKGROUND_LOCATION_TASK]);
  });
});
