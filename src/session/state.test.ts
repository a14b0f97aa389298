/*
 * Guards the fresh state built from the slices: two states must share no mutable value with each
 * other or with the default constants, and an optional field must be left out.
 */
import { DEFAULT_AUTOMATION_SETTINGS, DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { IDLE_OPERATION } from '@/ui/notices';
import { initialCollectorState } from './state';

describe('the fresh state, composed from the slices', () => {
  test('each fresh state has lists and records of its own', () => {
    const first = initialCollectorState();
    const second = initialCollectorState();
    // Changed in place on purpose, since a merge through the store would make new objects and hide
    // a shared default.
    first.sourceConsent.voice_memories = true;
    first.pendingUploads.push({} as never);
    first.operation.message = 'changed';
    expect(second.sourceConsent).toEqual(DEFAULT_SOURCE_CONSENT);
    expect(second.pendingUploads).toEqual([]);
    expect(second.operation).toEqual(IDLE_OPERATION);
    // If the constant itself had been changed, `second` would still equal it, so its value is
    // checked directly.
    expect(DEFAULT_SOURCE_CONSENT.voice_memories).toBe(false);
  });

  test('optional fields are absent, the rest hold their fresh values', () => {
    const state = initialCollectorState();
    // `in` is true even for a key holding undefined, so this proves the keys are missing.
    expect('me' in state || 'recording' in state || 'sharedDraft' in state).toBe(false);
    expect(state).toMatchObject({
      themeMode: 'system',
      screen: 'home',
      importSource: 'message_imports',
      sharedSource: 'social_imports',
      allowLegacy: true,
      automationSettings: DEFAULT_AUTOMATION_SETTINGS,
      statusKind: 'message',
    });
  });
});
