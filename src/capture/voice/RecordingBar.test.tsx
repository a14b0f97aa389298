/*
 * Checks the bar that shows a running voice note, with its timer and stop button, on screens other
 * than Voice record. The tests start a recording with `handleRecordVoice` on the same flows the
 * bar draws from, and move a fake clock by hand. Stopping from the bar must lead to the normal
 * upload, so `setup` prepares the recorder's result, the file to read and the server's reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { RecordingBar } from './RecordingBar';
import { handleRecordVoice } from './voice';

const VOICE_ON = { ...DEFAULT_SOURCE_CONSENT, voice_memories: true };
const FILE = 'file:///data/voice-bar.m4a';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/evidence/analyze': { body: { ok: true, id: 'evd-1' } },
  });
});
afterEach(() => server.close());

function setup(screenKey: 'home' | 'voice' | 'memory' = 'home') {
  const t = renderScreen(
    <RecordingBar />,
    { screen: screenKey, sourceConsent: VOICE_ON, voiceTitle: 'Kitchen' },
    { apiBaseUrl: server.url },
  );
  // 42,000 ms matches the clock advance in the ticking test, so the timer's 00:42 and the uploaded
  // "about 42 seconds" agree.
  t.audioRecorder.finalStatus = { uri: FILE, durationMillis: 42_000 };
  // Keyed by the same path the recorder reports, so the upload can read the file; 'AAAA' is Base64
  // for three bytes.
  t.fileReader.files[FILE] = 'AAAA';
  return t;
}

describe('the recording bar', () => {
  test('shows nothing while no note records', () => {
    setup();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop voice recording' })).toBeNull();
  });

  test('ticks with the recording and stops it as Voice record would: the note uploads', async () => {
    const t = setup('memory');
    await act(() => handleRecordVoice(t.flows));
    expect(screen.getByRole('timer', { name: 'Recording 00:00' })).toBeTruthy();
    act(() => t.clock.advance(42_000));
    expect(screen.getByRole('timer', { name: 'Recording 00:42' })).toBeTruthy();
    expect(screen.getByText('Recording 00:42')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Stop voice recording' }));
    await act(() =>
      until(() => t.flows.get().operation.type === 'success', 'the voice note to upload'),
    );
    expect(t.audioRecorder.recording).toBe(false);
    expect(server.bodies('/api/evidence/analyze')).toEqual([
      expect.objectContaining({
        title: 'Kitchen',
        text: expect.stringContaining('Recording length: about 42 seconds.'),
      }),
    ]);
    expect(t.flows.get().operation.message).toBe('Voice uploaded, analyzed, and saved.');
    expect(screen.queryByRole('timer')).toBeNull();
    // A stopped recording must not leave its tick scheduled.
    expect(t.clock.pendingTimers()).toBe(0);
  });

  test('is left out on Voice record, which has its own timer and stop', async () => {
    const t = setup('voice');
    await act(() => handleRecordVoice(t.flows));
    // Proves that a recording runs, so the missing timer is due to the screen and not to a failed
    // start.
    expect(t.flows.get().recording).toBeDefined();
    expect(screen.queryByRole('timer')).toBeNull();
    // Only the screen changes: the same recording goes on, still at 00:00 because the clock has
    // not moved.
    act(() => t.flows.set({ screen: 'home' }));
    expect(screen.getByRole('timer', { name: 'Recording 00:00' })).toBeTruthy();
    await act(settle);
  });
});
