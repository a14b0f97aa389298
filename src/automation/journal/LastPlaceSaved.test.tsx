/*
 * Tests the line telling when the journal last saved a place, drawn within the whole Automatic
 * collection screen. A table of cases sets the stored stamp and the journal's owner and compares
 * the text. Two further tests change the stamp while the screen is open: one by running the
 * background task against a scripted server, the other by writing the store directly and bringing
 * the app back to the foreground.
 */
import { act, screen } from '@testing-library/react-native';

import { settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { DEFAULT_AUTOMATION_SETTINGS } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { AutomaticScreen } from '../AutomaticScreen';
import { BACKGROUND_LOCATION_TASK, definePlaceJournalTask } from './placeJournalTask';
import { listenPlaceSaves } from './placeSaved';

const ACCOUNT = 'avery@example.com';
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const EARLIER = Date.UTC(2026, 11, 22, 18, 30, 15);
/**
 * Formats in the locale and time zone of the machine running the test, so the expected text is not
 * tied to one region.
 */
const shown = (time: number) => `Last place saved ${new Date(time).toLocaleString()}`;

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({ 'POST /api/memories': { body: { ok: true } } });
});
afterEach(() => server.close());

/** The Automatic collection screen of a phone whose journal runs for `owner`. */
function automaticScreen(stamp: string | undefined, owner: string | null = ACCOUNT) {
  const settings = { ...DEFAULT_AUTOMATION_SETTINGS, backgroundPlaceEnabled: true };
  // A null owner leaves the account out of the settings altogether, which stands for a phone whose
  // local data was removed.
  if (owner !== null) Object.assign(settings, { placeJournalAccount: owner });
  const stored: Record<string, string> = {
    [STORE_KEYS.authToken]: 'tok',
    [STORE_KEYS.sessionAccount]: ACCOUNT,
    [STORE_KEYS.sourceConsent]: JSON.stringify({ automatic_place_journal: true }),
    [STORE_KEYS.automationSettings]: JSON.stringify(settings),
  };
  // Undefined leaves the key absent, a different case from a stored text that is no number.
  if (stamp !== undefined) stored[STORE_KEYS.backgroundLocationStamp] = stamp;
  return renderScreen(
    <AutomaticScreen />,
    { sessionAccount: ACCOUNT, automationSettings: settings },
    { apiBaseUrl: server.url, stored },
  );
}

describe('when the journal last saved a place', () => {
  // Columns are case name, stamp, owner and expected text. '9e15' does parse as a number, but a
  // Date holds at most 8.64e15 milliseconds, and toISOString throws beyond that, so such a stamp
  // must count as no save.
  test.each([
    ['a stored save', String(EARLIER), ACCOUNT, shown(EARLIER)],
    [
      'a save under the same account written otherwise',
      String(EARLIER),
      'Avery@Example.com',
      shown(EARLIER),
    ],
    ['a save after the local data was removed', String(EARLIER), null, 'No place saved yet'],
    ['nothing saved yet', undefined, ACCOUNT, 'No place saved yet'],
    ['a stamp that is no number', 'soon', ACCOUNT, 'No place saved yet'],
    ['a stamp past any date', '9e15', ACCOUNT, 'No place saved yet'],
    ["another account's journal", String(EARLIER), 'someone@example.com', 'No place saved yet'],
  ])('%s', async (_name, stamp, owner, text) => {
    automaticScreen(stamp, owner);
    await act(settle);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a place saved while the screen is open shows at once', async () => {
    const t = automaticScreen(String(EARLIER));
    definePlaceJournalTask(t.platform);
    // Defining the task lets it run; listening is what carries its save into the state of the open
    // screen.
    const stop = listenPlaceSaves(t.flows);
    await act(settle);
    expect(screen.getByText(shown(EARLIER))).toBeTruthy();

    // Taken from the fake clock before the task runs, since the new stamp must equal this time
    // exactly.
    const now = t.clock.now();
    await act(() =>
      t.runLocationTask(
        { data: { locations: [{ coords: { latitude: 52.52, longitude: 13.405 } }] } },
        BACKGROUND_LOCATION_TASK,
      ),
    );
    // Waits for the state itself, because the save includes a request to the scripted server.
    await act(() => until(() => t.flows.get().placeSavedAt === now, 'the new stamp'));
    expect(server.bodies('/api/memories')).toHaveLength(1);
    expect(screen.getByText(shown(now))).toBeTruthy();
    stop();
  });

  test('a save made while the app was away shows when it comes back', async () => {
    const t = automaticScreen(undefined);
    const stop = listenPlaceSaves(t.flows);
    await act(settle);
    expect(screen.getByText('No place saved yet')).toBeTruthy();
    // Written behind the app's back, so no save is announced and the return to 'active' has to
    // trigger the new read.
    t.secure.set(STORE_KEYS.backgroundLocationStamp, String(EARLIER));
    act(() => t.emitLifecycle('active'));
    await act(settle);
    expect(screen.getByText(shown(EARLIER))).toBeTruthy();
    stop();
  });
});
