/*
 * Drives a consent change and an account reload through real flows against a scripted service,
 * then compares three places that must agree: the state, the map in secure storage and the bodies
 * the service received. A change updates the state, stores the map, sends it and reloads the
 * account, and the cases stop that chain at different points to see what is left behind. The
 * reload cases cover the other direction, where the service's list replaces the switches on the
 * phone.
 */
import { refresh } from '@/session/accountReload';
import { createTestFlows, settle } from '@/session/flows.testing';
import { STORE_KEYS } from '@/core/store';
import { scriptConsentService } from './consentService.testing';
import { handleSourceConsentChange, mapServiceConsent } from './serviceConsent';
import { DEFAULT_SOURCE_CONSENT, SOURCE_KEYS } from '@/core/records';

const service = scriptConsentService();

/**
 * Puts the token straight into the state, so no login request appears among the recorded ones.
 * `extra` is spread last and can override it.
 */
const signedIn = (extra = {}) => {
  const t = createTestFlows({ apiBaseUrl: service.server.url });
  t.flows.set({ authToken: 'tok-1', ...extra });
  return t;
};

/**
 * Keeps the map's own key order, so comparing the result with a list also checks that order.
 */
const onKeys = (consent: Record<string, boolean>) =>
  Object.entries(consent)
    .filter(([, on]) => on)
    .map(([key]) => key);

describe('handleSourceConsentChange', () => {
  test('sends the whole map in catalog order with the account goals, then reloads', async () => {
    const t = signedIn({
      me: { consent: { twinGoals: ['sound_like_me'], nightlySchedule: '02:00' } },
    });
    const statuses: string[] = [];
    // The saving line is overwritten before the awaited call returns, so it can only be seen by
    // recording every state on the way.
    t.state.subscribe((s) => statuses.push(s.statusLine));
    await handleSourceConsentChange(t.flows, 'voice_memories', true);
    expect(service.server.bodies('/api/consent')).toEqual([
      {
        enabledSources: ['daily_answers', 'voice_memories'],
        twinGoals: ['sound_like_me'],
        nightlySchedule: '02:00',
      },
    ]);
    expect(statuses).toContain('Saving permission choice...');
    expect(t.flows.get().statusLine).toBe('Permission choice saved.');
    expect(service.server.requests.map((r) => r.path)).toContain('/api/me');
    // Read after the reload, which may replace the whole map with the service's list, so this also
    // shows that the saved choice survived it.
    expect(onKeys(t.flows.get().sourceConsent)).toEqual(['daily_answers', 'voice_memories']);
  });

  test.each([
    ['no account loaded', undefined, ['personal_memory', 'legacy_chat'], 'nightly'],
    ['empty goals and schedule', { twinGoals: [], nightlySchedule: '' }, [], 'nightly'],
  ])('falls back for %s', async (_name, consent, twinGoals, nightlySchedule) => {
    // An empty goals list is still an array and is sent as it is, while a falsy schedule gives way
    // to `nightly`. Only a goals value that is no array brings in the two default goals.
    const t = signedIn({ me: consent ? { consent } : undefined });
    await handleSourceConsentChange(t.flows, 'photo_memories', true);
    expect(service.server.bodies('/api/consent')[0]).toMatchObject({ twinGoals, nightlySchedule });
  });

  test('a change while the account is still being read waits for its goals and schedule', async () => {
    const t = signedIn();
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route below is first asked.
    let release = () => undefined as void;
    const consent = { enabledSources: [], twinGoals: ['sound_like_me'], nightlySchedule: '02:00' };
    service.server.routes['GET /api/me'] = {
      body: { consent },
      until: new Promise<void>((resolve) => (release = resolve)),
    };
    // The reload has to start first: the change finds no account consent in the state and needs a
    // running read to wait for.
    const reload = refresh(t.flows);
    const change = handleSourceConsentChange(t.flows, 'voice_memories', true);
    await settle();
    // By now the change is in the state but held back before its body is built. Building it
    // earlier would send the default goals over the account's own.
    expect(service.server.bodies('/api/consent')).toEqual([]);
    release();
    await Promise.all([reload, change]);
    // The account's empty list left the switches alone, so the sources come from the phone and the
    // other two fields from the account.
    expect(service.server.bodies('/api/consent')).toEqual([
      { ...consent, enabledSources: ['daily_answers', 'voice_memories'] },
    ]);
    expect(onKeys(t.flows.get().sourceConsent)).toEqual(['daily_answers', 'voice_memories']);
  });

  test('signed out, the change stays on the phone', async () => {
    const t = createTestFlows({ apiBaseUrl: service.server.url });
    await handleSourceConsentChange(t.flows, 'voice_memories', true);
    // Without a token the change ends right after storing the map, before the status line or any
    // request.
    expect(service.server.requests).toEqual([]);
    expect(JSON.parse(t.secure.get(STORE_KEYS.sourceConsent)!).voice_memories).toBe(true);
  });

  test('a refused save keeps the new position and shows the error', async () => {
    service.server.routes['POST /api/consent'] = {
      status: 500,
      body: { error: 'Consent store down' },
    };
    const t = signedIn();
    // The call resolves although the service refused: a failure to save ends in the status line,
    // not with the caller.
    await handleSourceConsentChange(t.flows, 'voice_memories', true);
    expect(t.flows.get().statusLine).toBe('Consent store down');
    // The reload follows the save inside the same `try`, so a refused save skips it and the
    // service's older list cannot undo the switch.
    expect(t.flows.get().sourceConsent.voice_memories).toBe(true);
    expect(JSON.parse(t.secure.get(STORE_KEYS.sourceConsent)!).voice_memories).toBe(true);
  });

  test('a map that cannot be stored is not sent and reaches the caller', async () => {
    const t = signedIn();
    t.failNext('setItem', STORE_KEYS.sourceConsent, 'Keystore locked');
    await expect(handleSourceConsentChange(t.flows, 'voice_memories', true)).rejects.toThrow(
      'Keystore locked',
    );
    expect(service.server.requests).toEqual([]);
    // The state is set before the map is stored, so the switch stays on for this run even though
    // nothing was written or sent.
    expect(t.flows.get().sourceConsent.voice_memories).toBe(true);
  });

  test('two quick changes under latency leave the service on the second map', async () => {
    let calls = 0;
    service.server.routes['POST /api/consent'] = (request) => {
      calls += 1;
      // The first request is the slow one: the service applies each body when it has processed
      // it, so two requests in flight at once would end on the first map.
      const delayMs = calls === 1 ? 150 : 10;
      const sources = (JSON.parse(request.body) as { enabledSources: string[] }).enabledSources;
      // The list changes 1 ms before the answer goes out, at 149 ms and 9 ms, so a reload that
      // follows the answer reads the new one.
      setTimeout(() => (service.sources = sources), delayMs - 1);
      return { body: {}, delayMs };
    };
    const t = signedIn();
    // The first call sets the state before its first `await`, so the second starts from a map that
    // already has voice memories on. That is why the second body holds all three sources.
    await Promise.all([
      handleSourceConsentChange(t.flows, 'voice_memories', true),
      handleSourceConsentChange(t.flows, 'photo_memories', true),
    ]);
    expect(service.sources).toEqual(['daily_answers', 'voice_memories', 'photo_memories']);
    expect(onKeys(t.flows.get().sourceConsent)).toEqual([
      'daily_answers',
      'voice_memories',
      'photo_memories',
    ]);
  });
});

describe('applying the service consent on reload', () => {
  test('older identifiers count for their sources; unknown entries are ignored', async () => {
    // The first two entries count for daily answers and photo memories, the third matches no key.
    // Voice memories is on locally but not listed, so the reload turns it off.
    service.sources = ['nightly_reflections', 'photo_uploads', 'not_a_source'];
    const t = signedIn({ sourceConsent: { ...DEFAULT_SOURCE_CONSENT, voice_memories: true } });
    await refresh(t.flows);
    expect(onKeys(t.flows.get().sourceConsent)).toEqual(['daily_answers', 'photo_memories']);
    // The stored map has a flag for every key in key order, not just for the sources the service
    // listed.
    expect(Object.keys(JSON.parse(t.secure.get(STORE_KEYS.sourceConsent)!))).toEqual([
      ...SOURCE_KEYS,
    ]);
  });

  test('an empty list changes nothing and stores nothing', async () => {
    const t = signedIn({ sourceConsent: { ...DEFAULT_SOURCE_CONSENT, voice_memories: true } });
    // Mapping an empty list would switch all twelve sources off, so the reload leaves early and
    // keeps what the phone has.
    await refresh(t.flows);
    expect(t.flows.get().sourceConsent.voice_memories).toBe(true);
    expect(t.secure.has(STORE_KEYS.sourceConsent)).toBe(false);
  });

  test('a planned source the service lists is on', () => {
    // The mapping doesn't look at the catalogue's lock, which only stops changes made on the
    // phone.
    expect(mapServiceConsent(['future_app_usage']).future_app_usage).toBe(true);
  });
});
