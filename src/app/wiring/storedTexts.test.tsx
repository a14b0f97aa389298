/*
 * A property test that fills the fake phone's store with generated texts, runs start-up and
 * compares the resulting state with what each text allows. It then draws the screens from that
 * state and appends a history entry, reading the store back to see that a proper list was written.
 * The expected values are worked out here from the raw texts, apart from the start-up code.
 */
import * as fc from 'fast-check';

import { boot } from '../boot';
import { recordHistory } from '@/session/feedback';
import { createTestFlows, until } from '@/session/flows.testing';
import { decodeJson, isRecord } from '@/core/json';
import { DEFAULT_AUTOMATION_SETTINGS, DEFAULT_SOURCE_CONSENT, SOURCE_KEYS } from '@/core/records';
import { HISTORY_LIMIT, STORE_KEYS } from '@/core/store';
import { DARK_THEME, LIGHT_THEME, makeTheme } from '@/ui/theme';
import { bounded, scriptedFetch, storedText } from './arbitraries.testing';
import { drawEveryScreen } from './everyScreen.testing';

// Whatever the phone's store holds under any key, start-up ends on a usable app with the
// documented empty values, and the next write puts a sound value back.

const KEYS = Object.values(STORE_KEYS);

/** Some keys hold nothing, the rest any text. */
const storedItems = fc.dictionary(fc.constantFrom(...KEYS), storedText, { maxKeys: KEYS.length });

const decoded = (text: string | undefined) => (text ? decodeJson(text) : undefined);
/**
 * Gives the list length start-up should arrive at: entries that are not records are left out, and
 * a text that is no array counts as 0.
 */
const listLength = (text: string | undefined) => {
  const value = decoded(text);
  return Array.isArray(value) ? value.filter(isRecord).length : 0;
};

test('any stored texts give a finished start-up with the documented fallbacks', async () => {
  await fc.assert(
    fc.asyncProperty(storedItems, async (stored) => {
      const { fetch } = scriptedFetch({}, { status: 200, text: '{}' });
      const t = createTestFlows({ fetch, apiBaseUrl: 'http://service.test', stored });
      await boot(t.flows);
      const state = t.state.getState();
      // An empty stored text is treated like a missing key.
      const text = (key: string) => stored[key] || undefined;

      // Nothing failed, so nothing is reported: a text that does not decode is no error.
      expect(state.booted).toBe(true);
      expect(state.statusLine).toBe('');
      expect(state.authToken).toBe(text(STORE_KEYS.authToken) ?? '');
      const theme = text(STORE_KEYS.theme);
      const known = ['light', 'dark', 'system'].includes(theme ?? '');
      // A missing theme gives 'system', one of the three known modes is kept, and any other text,
      // such as 'blue', gives 'light'.
      expect(state.themeMode).toBe(theme === undefined ? 'system' : known ? theme : 'light');
      // toContain compares by identity, so makeTheme must return one of the two shared theme
      // objects, not a copy.
      expect([LIGHT_THEME, DARK_THEME]).toContain(makeTheme(state.themeMode, 'dark'));
      // Just the exact text '1' turns a flag on; 'true' or '01' leaves it off.
      expect(state.biometricEnabled).toBe(stored[STORE_KEYS.biometricEnabled] === '1');
      expect(state.simpleMode).toBe(stored[STORE_KEYS.simpleMode] === '1');

      for (const key of SOURCE_KEYS) expect(typeof state.sourceConsent[key]).toBe('boolean');
      // The full defaults are required only when the text is no record; a record with damaged
      // fields is held to the boolean check above.
      if (!isRecord(decoded(text(STORE_KEYS.sourceConsent)))) {
        expect(state.sourceConsent).toEqual(DEFAULT_SOURCE_CONSENT);
      }
      if (!isRecord(decoded(text(STORE_KEYS.automationSettings)))) {
        expect(state.automationSettings).toEqual(DEFAULT_AUTOMATION_SETTINGS);
      }
      if (!isRecord(decoded(text(STORE_KEYS.connectorSettings)))) {
        expect(state.connectorSettings).toEqual({});
      }
      expect(state.collectionHistory).toHaveLength(listLength(text(STORE_KEYS.collectionHistory)));
      expect(state.pendingUploads).toHaveLength(listLength(text(STORE_KEYS.pendingUploads)));
      const stamp = await t.store.loadBackgroundLocationStamp();
      // An unreadable stamp must not surface as NaN, a fraction or a negative time.
      expect(Number.isSafeInteger(stamp) && stamp >= 0).toBe(true);

      drawEveryScreen(t).unmount();

      // The next append writes a list again, whatever was there.
      const before = state.collectionHistory.length;
      recordHistory(t.flows, { title: 'Daily answer', type: 'Reflection', screen: 'question' });
      // A list at its limit keeps its length after an append, so waiting for a change could hang;
      // from 60 entries on the wait ends at once.
      await until(() => t.state.getState().collectionHistory.length !== before || before >= 60);
      const written = decoded(t.secure.get(STORE_KEYS.collectionHistory));
      expect(Array.isArray(written)).toBe(true);
      // Seven entries become eight, while a full list stays at the limit. The new entry must come
      // first.
      expect((written as unknown[]).length).toBe(Math.min(before + 1, HISTORY_LIMIT));
      expect((written as { title?: string }[])[0]?.title).toBe('Daily answer');
    }),
    bounded(80, 15_000),
  );
}, 60_000);
