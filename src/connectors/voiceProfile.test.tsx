/*
 * Drives the voice profile screen, and the clone switch on the voice recording screen, through
 * real button presses against a scripted HTTP server. A test sets the server's route, draws a
 * screen from a partial state, presses a control and waits for the operation to end. It then
 * compares the request bodies, the state and the visible text. The server is replaced for every
 * test, so routes and recorded requests do not leak from one to the next, and a changed route must
 * be set before the press that uses it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import { VoiceScreen } from '@/capture/voice/VoiceScreen';
import type { HistoryEvent, VoiceProfile } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { VOICE_CLONE_CONSENT } from './VoiceCloneSwitch';
import { VoiceProfileScreen } from './VoiceProfileScreen';

/**
 * Written out instead of read from CONNECTORS_TEXTS, so a change to the consent wording fails
 * here. It is also the accessible name by which the tests find the switch.
 */
const GENERATION =
  'Allow Velmora to generate AI Twin voice replies from my approved voice profile.';
const REQUEST = 'Request automatic voice setup';

let server: ScriptedServer;
// By default a POST succeeds with an empty object, enough for tests that look only at what was
// sent. No GET route is set up, so the refresh test adds its own.
beforeEach(async () => {
  server = await startScriptedServer({ 'POST /api/voice-profile': { body: {} } });
});
afterEach(() => server.close());

/**
 * Reads server.url when called, so it works only inside a test, after beforeEach has started the
 * server. `initial` is spread last and can therefore replace the default screen, as the voice
 * recording tests do.
 */
function draw(initial: Partial<CollectorState> = {}, element = <VoiceProfileScreen />) {
  return renderScreen(element, { screen: 'voiceProfile', ...initial }, { apiBaseUrl: server.url });
}

type Drawn = ReturnType<typeof draw>;

/**
 * Waits for success or error, whichever comes first, so a failing flow ends the wait instead of
 * hanging it. It looks only at the current operation: for a second flow in the same test, the
 * press must already have replaced the earlier result with a loading state.
 */
const ended = (t: Drawn) =>
  act(() => until(() => ['success', 'error'].includes(t.flows.get().operation.type)));

/**
 * A saved voice recording that varies only in length. The id is made from the seconds, so two
 * notes of equal length in one history would share an id.
 */
const voiceNote = (seconds: number): HistoryEvent => ({
  id: `v${seconds}`,
  createdAt: '2026-12-22T10:00:00.000Z',
  status: 'saved',
  screen: 'voice',
  title: 'Voice note',
  type: 'Voice memory',
  message: 'Voice memory saved.',
  durationSeconds: seconds,
});

const posts = () => server.bodies('/api/voice-profile');
/**
 * Styles may be nested arrays; flattening gives the colour that finally applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the voice readiness panel', () => {
  // Pins the fallbacks for a missing profile: a target of 5 samples, 10 minutes still to go and no
  // automatic setup line. The press changes one consent, yet the body carries both, with the
  // untouched one sent as false.
  test('with no profile: nothing counted, nothing connected; a switch sends the default provider', async () => {
    const t = draw();
    for (const text of [
      'Voice readiness',
      '0 approved voice samples',
      'Status: not checked',
      'Retained samples for automatic setup: 0',
      'Clone training target: 0/5 approved samples, or about 10 minutes of natural voice over time.',
      'Local voice captured on this phone: 0 minutes tracked in collection history.',
      'Try to reach 10 minutes. 10 minutes left for stronger future speech.',
      'Voice provider: not connected yet',
      'Synthetic voice profile: not connected yet',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/^Automatic setup/)).toBeNull();
    expect(screen.getByRole('switch', { name: GENERATION })).not.toBeChecked();
    // Enabled even though both consents are off, because pressing it asks for them first.
    expect(screen.getByRole('button', { name: REQUEST })).toBeEnabled();

    fireEvent.press(screen.getByRole('switch', { name: VOICE_CLONE_CONSENT }));
    await ended(t);
    expect(posts()).toEqual([
      { voiceGenerationConsent: false, voiceCloneConsent: true, provider: 'elevenlabs' },
    ]);
    expect(t.flows.get().operation).toEqual({
      key: 'voiceProfile',
      type: 'success',
      message: 'Voice consent saved.',
    });
  });

  // The target falls back to 5 when the minimum is missing or 0, and a minimum of 8 is used as
  // given. The shown count stops at the target, so 7 samples read "5/5" here while the line above
  // still says 7.
  test.each([
    [{ sampleCount: 1 }, '1 approved voice sample', '1/5'],
    [{ sampleCount: 7, minimumCloneSamples: 5 }, '7 approved voice samples', '5/5'],
    [{ sampleCount: 2, minimumCloneSamples: 0 }, '2 approved voice samples', '2/5'],
    [{ sampleCount: 3, minimumCloneSamples: 8 }, '3 approved voice samples', '3/8'],
  ])('readiness %j', (readiness, samples, target) => {
    draw({ voiceProfile: { readiness } });
    expect(screen.getByText(samples)).toBeTruthy();
    expect(
      screen.getByText(
        `Clone training target: ${target} approved samples, or about 10 minutes of natural voice over time.`,
      ),
    ).toBeTruthy();
  });

  // Minutes round to the nearest whole: 89 seconds is 1.48 and shows 1, while 570 seconds is 9.5
  // and shows 10. That last case meets the goal 30 seconds short of ten full minutes.
  test.each([
    [89, '1 minute', 'Try to reach 10 minutes. 9 minutes left for stronger future speech.'],
    [540, '9 minutes', 'Try to reach 10 minutes. 1 minute left for stronger future speech.'],
    [
      570,
      '10 minutes',
      'Voice sample target met on this phone. Turn on consent and request automatic setup.',
    ],
  ])('%i seconds recorded on the phone', (seconds, minutes, goal) => {
    draw({ collectionHistory: [voiceNote(seconds)] });
    expect(
      screen.getByText(
        `Local voice captured on this phone: ${minutes} tracked in collection history.`,
      ),
    ).toBeTruthy();
    // The same colour is expected whether the goal is met or not; only the wording changes.
    expect(colourOf(goal)).toBe('#0f766e');
  });

  // Raw status values lose their underscores for display, and a sample time that cannot be parsed
  // is shown as received. With the voice in place a new setup request is blocked, but refreshing
  // stays possible.
  test('a synthetic voice in place: the provider is named and the request button is off', () => {
    draw({
      voiceProfile: {
        readiness: {
          status: 'voice_profile_ready',
          ttsProviderConfigured: true,
          provider: 'elevenlabs',
          providerVoiceIdConfigured: true,
          latestSampleAt: 'not a time',
        },
        autoEnrollmentStatus: 'completed',
      },
    });
    expect(screen.getByText('Status: voice profile ready')).toBeTruthy();
    expect(screen.getByText('Voice provider: elevenlabs')).toBeTruthy();
    expect(screen.getByText('Synthetic voice profile: connected')).toBeTruthy();
    expect(screen.getByText('Automatic setup: completed')).toBeTruthy();
    expect(screen.getByText('Latest sample: not a time')).toBeTruthy();
    expect(screen.getByRole('button', { name: REQUEST })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refresh voice profile' })).toBeEnabled();
  });
});

/**
 * An answer that arrives as a successful HTTP response yet reports a failed setup. It still grants
 * the replies consent, which lets a later test check that the switch follows the answer.
 */
const FAILED: VoiceProfile = {
  readiness: { voiceGenerationConsent: true, voiceCloneConsent: false },
  autoEnrollmentStatus: 'failed',
  autoEnrollmentError: 'Automatic voice setup needs both consents.',
};

// A reported setup failure becomes an error only when it comes with a reason. A reason of one
// space counts as none, so that case ends in success with the usual saved message.
describe('handleVoiceConsentChange', () => {
  test.each([
    [
      'a consent answered with a failed setup',
      GENERATION,
      FAILED,
      'error',
      FAILED.autoEnrollmentError,
    ],
    [
      'a failed setup without a reason',
      GENERATION,
      { ...FAILED, autoEnrollmentError: ' ' },
      'success',
      'Voice consent saved.',
    ],
    [
      'an automatic setup',
      REQUEST,
      { autoEnrollmentStatus: 'waiting_for_samples' },
      'success',
      'Automatic voice setup updated.',
    ],
  ])('%s', async (_name, control, answer, type, message) => {
    server.routes['POST /api/voice-profile'] = { body: answer };
    // The two provider names differ on purpose: the request must carry the one on the profile
    // itself, not the one inside readiness.
    const t = draw({ voiceProfile: { provider: 'acme', readiness: { provider: 'other' } } });
    const progress: string[] = [];
    // Subscribed after drawing and before the press, so the first entry is the message set when
    // the action starts.
    t.state.subscribe((s) => progress.push(s.operation.message));
    if (control === REQUEST) {
      fireEvent.press(screen.getByRole('button', { name: REQUEST }));
      // The profile has neither consent here, so the request button first opens the dialog, and
      // nothing is posted until it is confirmed.
      act(() => t.pressAlert('Turn on both voice consents?', 'Turn on and request'));
    } else fireEvent.press(screen.getByRole('switch', { name: control }));
    await ended(t);
    expect(progress[0]).toBe(
      control === REQUEST ? 'Starting automatic voice setup...' : 'Saving voice consent...',
    );
    // Only the setup request carries an `action`; a switch change sends the two consents and the
    // provider alone.
    expect(posts()).toEqual([
      control === REQUEST
        ? {
            voiceGenerationConsent: true,
            voiceCloneConsent: true,
            provider: 'acme',
            action: 'auto_enroll',
          }
        : { voiceGenerationConsent: true, voiceCloneConsent: false, provider: 'acme' },
    ]);
    expect(t.flows.get().operation).toEqual({ key: 'voiceProfile', type, message });
    // The answer replaces the stored profile even when the setup failed, because the consents in
    // it were still accepted.
    expect(t.flows.get().voiceProfile).toEqual(answer);
    expect(t.flows.get().lastSaved).toBeUndefined();
  });

  test('the failed setup and its reason show beside the error notice', async () => {
    server.routes['POST /api/voice-profile'] = { body: FAILED };
    const t = draw();
    fireEvent.press(screen.getByRole('switch', { name: GENERATION }));
    await ended(t);
    expect(screen.getByText('Automatic setup: failed')).toBeTruthy();
    // The reason is expected twice, in the notice and in the panel. The index follows render
    // order, so moving either one on the screen affects the red colour check below.
    const reasons = screen.getAllByText('Automatic voice setup needs both consents.');
    expect(reasons).toHaveLength(2);
    expect(StyleSheet.flatten(reasons[1]!.props.style).color).toBe('#b91c1c');
    expect(screen.getByRole('switch', { name: GENERATION })).toBeChecked();
  });

  // Pressing the switch tries to withdraw a consent that is on. After the 502 it must still show
  // as on, since the server never confirmed the change. toBe checks that the profile is the very
  // same object, and the attempt is still recorded in the history as failed.
  test('a refused save keeps the profile and the switches where they were', async () => {
    server.routes['POST /api/voice-profile'] = {
      status: 502,
      body: { error: 'Voice provider unreachable.' },
    };
    const profile = { readiness: { voiceCloneConsent: true } };
    const t = draw({ voiceProfile: profile });
    fireEvent.press(screen.getByRole('switch', { name: VOICE_CLONE_CONSENT }));
    await ended(t);
    expect(t.flows.get().voiceProfile).toBe(profile);
    expect(screen.getByText('Voice provider unreachable.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: VOICE_CLONE_CONSENT })).toBeChecked();
    expect(t.flows.get().collectionHistory).toEqual([
      expect.objectContaining({ status: 'failed', screen: 'voiceProfile' }),
    ]);
  });

  // The second press happens while the first request is held for 30 ms. Its body must contain the
  // replies consent granted by the first; built from the state at press time, it would send false
  // and undo that consent.
  test('two quick switch changes: the second is built on the answer to the first', async () => {
    // The service echoes the consents it was sent, a little later.
    server.routes['POST /api/voice-profile'] = (request) => ({
      delayMs: 30,
      body: { readiness: JSON.parse(request.body) as object },
    });
    const t = draw();
    fireEvent.press(screen.getByRole('switch', { name: GENERATION }));
    fireEvent.press(screen.getByRole('switch', { name: VOICE_CLONE_CONSENT }));
    // Waits for the second consent to arrive in the profile instead of using `ended`, which could
    // return after the first answer.
    await act(() => until(() => t.flows.get().voiceProfile?.readiness?.voiceCloneConsent === true));
    expect(posts()).toEqual([
      { voiceGenerationConsent: true, voiceCloneConsent: false, provider: 'elevenlabs' },
      { voiceGenerationConsent: true, voiceCloneConsent: true, provider: 'elevenlabs' },
    ]);
  });
});

/**
 * Rebuilds the dialog text from the expected consents, in the order in which they should be
 * listed.
 */
const WHY = (...consents: string[]) =>
  `Automatic voice setup creates a synthetic voice profile from your approved recordings, so it turns on:\n\n${consents.map((consent) => `“${consent}”`).join('\n\n')}\n\nYou can switch it off again on this screen.`;

// The dialog names only the consents that are still off: two with no profile, one when the other
// is already granted. The request itself always sends both as true.
describe('"Request automatic voice setup" asks before it turns the voice consents on', () => {
  const both = { voiceGenerationConsent: true, voiceCloneConsent: true };
  test.each([
    [
      'no profile yet',
      undefined,
      'Turn on both voice consents?',
      WHY(GENERATION, VOICE_CLONE_CONSENT),
    ],
    [
      'only replies allowed',
      { readiness: { voiceGenerationConsent: true } },
      'Turn on this voice consent?',
      WHY(VOICE_CLONE_CONSENT),
    ],
    [
      'only the voice profile allowed',
      { readiness: { voiceCloneConsent: true } },
      'Turn on this voice consent?',
      WHY(GENERATION),
    ],
  ])(
    '%s: Cancel sends nothing; the confirm sends both consents with the request',
    async (_name, voiceProfile, title, message) => {
      // Echoes the sent body as the readiness, so the switches checked at the end reflect what was
      // really posted.
      server.routes['POST /api/voice-profile'] = (request) => ({
        body: { readiness: JSON.parse(request.body) as object },
      });
      const t = draw({ voiceProfile });
      fireEvent.press(screen.getByRole('button', { name: REQUEST }));
      expect(t.alerts).toEqual([
        {
          title,
          message,
          buttons: [
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
            expect.objectContaining({ text: 'Turn on and request' }),
          ],
        },
      ]);
      act(() => t.pressAlert(title, 'Cancel'));
      // Allows 20 ms for a stray request to show up; checking straight after Cancel could pass too
      // early.
      await act(() => settle(20));
      expect(server.requests).toEqual([]);
      expect(t.flows.get().voiceProfile).toBe(voiceProfile);
      expect(t.flows.get().operation.message).toBe('');

      // Pressing again shows that Cancel leaves the button usable and that the question is asked
      // anew.
      fireEvent.press(screen.getByRole('button', { name: REQUEST }));
      act(() => t.pressAlert(title, 'Turn on and request'));
      await ended(t);
      expect(posts()).toEqual([{ ...both, provider: 'elevenlabs', action: 'auto_enroll' }]);
      expect(screen.getByRole('switch', { name: GENERATION })).toBeChecked();
      expect(screen.getByRole('switch', { name: VOICE_CLONE_CONSENT })).toBeChecked();
    },
  );

  // Nothing is left to turn on, so the dialog is skipped and the same body goes out directly.
  test('with both consents on it requests at once', async () => {
    const t = draw({ voiceProfile: { readiness: both } });
    fireEvent.press(screen.getByRole('button', { name: REQUEST }));
    await ended(t);
    expect(t.alerts).toEqual([]);
    expect(posts()).toEqual([{ ...both, provider: 'elevenlabs', action: 'auto_enroll' }]);
  });
});

describe('handleRefreshVoiceProfile', () => {
  // Swaps the route between two presses. The count of 4 from the first refresh must survive the
  // 500, so a failed refresh may not clear or reset the profile.
  test('shows the new profile; a failure keeps the old one and says why', async () => {
    server.routes['GET /api/voice-profile'] = { body: { readiness: { sampleCount: 4 } } };
    const t = draw({ voiceProfile: { readiness: { sampleCount: 1 } } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh voice profile' }));
    await ended(t);
    expect(screen.getByText('4 approved voice samples')).toBeTruthy();
    expect(screen.getByText('Voice profile refreshed.')).toBeTruthy();

    server.routes['GET /api/voice-profile'] = {
      status: 500,
      body: { error: 'Profile store down.' },
    };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh voice profile' }));
    await ended(t);
    expect(screen.getByText('Profile store down.')).toBeTruthy();
    expect(screen.getByText('4 approved voice samples')).toBeTruthy();
  });

  test('while loading the request and refresh buttons wait; recording another sample does not', async () => {
    const t = draw({ operation: { key: 'voice', message: 'Uploading...', type: 'loading' } });
    // Another screen's operation is not shown here and blocks nothing.
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(screen.getByRole('button', { name: REQUEST })).toBeEnabled();
    // Sets the loading state directly, so the buttons can be checked without holding a request
    // open. Only an operation with the key of this screen disables them.
    act(() =>
      t.flows.set({
        operation: { key: 'voiceProfile', message: 'Refreshing...', type: 'loading' },
      }),
    );
    expect(screen.getByRole('button', { name: REQUEST })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refresh voice profile' })).toBeDisabled();
    // Recording stays available during loading because it only moves to another screen.
    fireEvent.press(screen.getByRole('button', { name: 'Record another voice sample' }));
    await act(() => settle());
    expect(t.flows.get().screen).toBe('voice');
  });
});

// On this screen one switch controls both consents. It starts off without a profile and sends true
// for both; with both granted it starts on and sends false for both.
describe('the voice clone switch on Voice record', () => {
  test.each([
    [undefined, false, true],
    [{ readiness: { voiceCloneConsent: true, voiceGenerationConsent: true } }, true, false],
  ])(
    'with profile %j it shows %p and sends both consents as %p',
    async (voiceProfile, on, sent) => {
      const t = draw({ voiceProfile, screen: 'voice' }, <VoiceScreen />);
      const clone = screen.getByRole('switch', { name: VOICE_CLONE_CONSENT });
      expect(clone.props.accessibilityState.checked).toBe(on);
      fireEvent.press(clone);
      await ended(t);
      expect(posts()).toEqual([
        { voiceGenerationConsent: sent, voiceCloneConsent: sent, provider: 'elevenlabs' },
      ]);
      // Its own notice belongs to Voice profile; the status line carries the result here.
      expect(t.flows.get().statusLine).toBe('Voice consent saved.');
      expect(screen.queryByText('Voice consent saved.')).toBeNull();
    },
  );
});
