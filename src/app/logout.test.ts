/*
 * Checks that ending a session, by the user or by the service, stops everything that ran for the
 * account and clears what it showed. Each case first starts a recording, a location task and a
 * daily reminder on the fake platform and fills the state to match. It then leaves the session,
 * lets pending work settle, and looks at the state, the fakes, the stored settings and the
 * requests sent.
 */
import { BACKGROUND_LOCATION_TASK } from '@/automation/journal/placeJournalTask';
import { STORE_KEYS } from '@/core/store';
import { scriptAccountService } from '@/session/accountReload.testing';
import { refresh } from '@/session/accountReload';
import { settle } from '@/session/flows.testing';
import { confirmLogout } from '@/session/signIn';

const service = scriptAccountService();
const { setup, apiPaths } = service;

type Setup = ReturnType<typeof setup>;

/**
 * Two ways out that must end alike. The test body is shared, so another way of leaving needs only
 * a row here.
 */
const LEAVINGS: [string, (t: Setup) => Promise<void>][] = [
  [
    'a logout',
    async (t) => {
      // Only raises the question; the logout starts when the alert's button is pressed, and the
      // later settle lets it finish.
      confirmLogout(t.flows);
      t.pressAlert('Log out?', 'Log out');
    },
  ],
  [
    'a session the service refuses',
    async (t) => {
      service.server.routes['GET /api/me'] = { status: 401, body: { error: 'Sign in again.' } };
      // A refused reload may reject. That is swallowed because the test is about what is left
      // behind, not about the error.
      await refresh(t.flows, 'tok-1').catch(() => undefined);
    },
  ],
];

describe('leaving the session ends what ran for the account', () => {
  test.each(LEAVINGS)(
    'after %s the recording is discarded, the journal and reminders stop, and what the account showed is cleared',
    async (_, leave) => {
      const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
      // The same recording object goes into the state below, so leaving the session can find it
      // and stop it on the recorder.
      const recording = await t.platform.audioRecorder.start({} as never);
      t.location.running.set(BACKGROUND_LOCATION_TASK, {} as never);
      await t.platform.notifications.schedule(
        { title: 'r', body: 'b', data: {} },
        { type: 'daily', hour: 20, minute: 0 },
      );
      // Holds both kinds of value: the login email, theme, simple mode and biometric choice belong
      // to the phone and must survive, the rest belongs to the account and must go.
      t.state.setState({
        authToken: 'tok-1',
        loginEmail: 'a@b.c',
        themeMode: 'dark',
        simpleMode: true,
        biometricEnabled: true,
        recording,
        recordSeconds: 7,
        automationSettings: {
          ...t.state.getState().automationSettings,
          backgroundPlaceEnabled: true,
          dailyReminderEnabled: true,
        },
        billingStatus: { status: 'active' },
        telegramLink: { code: 'LINK-1', botUrl: 'https://t.me/bot?start=LINK-1' } as never,
        exportSummary: { evidenceCount: 3 } as never,
        answerText: 'a',
        memoryTitle: 'm',
        memoryBody: 'mb',
        voiceTitle: 'v',
        voiceNote: 'vn',
        importTitle: 'i',
        importText: 'it',
      });
      await leave(t);
      await settle();
      expect(t.audioRecorder.recording).toBe(false);
      const state = t.state.getState();
      expect(state).toMatchObject({
        authToken: '',
        recordSeconds: 0,
        loginEmail: 'a@b.c',
        themeMode: 'dark',
        simpleMode: true,
        biometricEnabled: true,
        answerText: '',
        memoryTitle: '',
        memoryBody: '',
        voiceTitle: '',
        voiceNote: '',
        importTitle: '',
        importText: '',
      });
      expect(state.automationSettings).toMatchObject({
        backgroundPlaceEnabled: false,
        dailyReminderEnabled: false,
      });
      for (const key of ['recording', 'billingStatus', 'telegramLink', 'exportSummary'] as const) {
        expect(state[key]).toBeUndefined();
      }
      expect(t.location.running.size).toBe(0);
      expect(t.notifications.scheduled).toEqual([]);
      // The switches must be off in the store too: the next start reads these settings back, and
      // would otherwise restore them as on.
      expect(JSON.parse(t.secure.get(STORE_KEYS.automationSettings) ?? '{}')).toMatchObject({
        backgroundPlaceEnabled: false,
        dailyReminderEnabled: false,
      });
      // The recording must be thrown away, not saved: no request may go to a path about evidence,
      // memory or memories ("memor" matches both).
      expect(
        apiPaths().filter((path) => path.includes('evidence') || path.includes('memor')),
      ).toEqual([]);
    },
  );
});
