/*
 * Mounts the capture screens and the outbox with a source switched off, and checks the button that
 * turns that source on in place. A table drives one long scenario: press, cancel, press again,
 * confirm, then wait for the save and the account reload. renderScreen supplies the flow state,
 * the alerts and the secure storage that the checks read, while a scripted consent service shared
 * by the tests records what was posted. Two further tests cover a refused request and a source
 * switched on before the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { scriptConsentService } from '@/consent/consentService.testing';
import { OutboxScreen } from '@/outbox/OutboxScreen';
import { DEFAULT_SOURCE_CONSENT, type SourceKey } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import type { PendingUpload } from '@/core/types';
import { settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import { ConnectedScreen } from './connected/ConnectedScreen';
import { MemoryScreen } from './memory/MemoryScreen';
import { QuestionScreen } from './question/QuestionScreen';
import { SharedScreen } from './shared/SharedScreen';
import { VoiceScreen } from './voice/VoiceScreen';

/**
 * The cases below expect an empty request list before they confirm, so requests of one case must
 * not carry over into the next.
 */
const service = scriptConsentService(['daily_answers']);

/**
 * The outbox holds nothing back without an entry whose source is off. This one names
 * photo_memories in its media, which is what makes the paused line and the "Turn on Photo
 * memories" button appear.
 */
const KEPT_PHOTO: PendingUpload = {
  id: 'kept-1',
  createdAt: '2026-12-22T10:00:00.000Z',
  retryCount: 0,
  path: '/api/evidence/analyze',
  title: 'Harbour',
  type: 'Photo memory',
  body: {},
  media: { id: 'm1', bytes: 3, kind: 'photo', field: 'imageBase64', source: 'photo_memories' },
};

// screen, its state, the source, its Permissions label, the grey hint, the capture it unlocks (if any)
const CASES: [string, ComponentType, Partial<CollectorState>, SourceKey, string, string, string][] =
  [
    [
      'Voice record',
      VoiceScreen,
      {},
      'voice_memories',
      'Voice memories',
      'Enable Voice memories in Permissions before recording.',
      'Start voice recording',
    ],
    [
      'Record memory, photos',
      MemoryScreen,
      {},
      'photo_memories',
      'Photo memories',
      'Enable Photo memories in Permissions before adding photos.',
      'Take memory photo',
    ],
    [
      'Record memory, place',
      MemoryScreen,
      {},
      'location_memories',
      'Location memories',
      'Enable Location memories in Permissions before saving a place.',
      'Save current place',
    ],
    [
      'Question of the day',
      QuestionScreen,
      { sourceConsent: { ...DEFAULT_SOURCE_CONSENT, daily_answers: false } },
      'daily_answers',
      'Daily answers',
      'Enable Daily answers in Permissions before saving an answer.',
      'Save answer',
    ],
    [
      'Connected data',
      ConnectedScreen,
      { importSource: 'shopping_imports' },
      'shopping_imports',
      'Shopping import',
      'Enable shopping imports in Permissions before importing.',
      'Analyze and save import',
    ],
    [
      'Shared inbox',
      SharedScreen,
      {
        sharedDraft: {
          title: 'Link',
          text: 'Shared words',
          webUrl: '',
          files: [],
          importSource: 'email_imports',
          receivedAt: '',
        },
        sharedSource: 'email_imports',
      } as Partial<CollectorState>,
      'email_imports',
      'Email import',
      'Enable email imports in Permissions before saving.',
      'Analyze and save shared item',
    ],
    [
      'Upload outbox',
      OutboxScreen,
      { pendingUploads: [KEPT_PHOTO] },
      'photo_memories',
      'Photo memories',
      'Paused: Photo memories is off',
      '',
    ],
  ];

describe('"Turn on {source}" beside a capture its source keeps disabled', () => {
  test.each(CASES)('%s', async (_name, Screen, initial, key, label, hint, capture) => {
    // Rows that set no consent of their own start from the defaults. The same value serves twice:
    // Cancel must leave it untouched, and confirming must change one key of it.
    const before = initial.sourceConsent ?? DEFAULT_SOURCE_CONSENT;
    const t = renderScreen(<Screen />, initial, { apiBaseUrl: service.server.url });
    expect(screen.getByText(hint)).toBeTruthy();
    // The outbox row has an empty capture name, since it unlocks no button, and skips this check
    // and its counterpart at the end.
    if (capture) expect(screen.getByRole('button', { name: capture })).toBeDisabled();
    // Looked up afresh for each press, because the screen redraws in between. getByRole throws
    // unless exactly one button matches, so the second lookup also proves that Cancel left the
    // button in place.
    const turnOn = () => screen.getByRole('button', { name: `Turn on ${label}` });

    fireEvent.press(turnOn());
    // Comparing the whole list proves that one press raises one question, with Cancel as its first
    // button.
    expect(t.alerts).toEqual([
      {
        title: `Turn on ${label}?`,
        message: expect.stringMatching(/ You can pause it again under Permissions\.$/),
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Turn on' }),
        ],
      },
    ]);
    act(() => t.pressAlert(`Turn on ${label}?`, 'Cancel'));
    // Nothing can be awaited when nothing should happen, so pending work gets time to run before
    // the checks for absence.
    await act(() => settle(20));
    expect(service.server.requests).toEqual([]);
    expect(t.flows.get().sourceConsent).toEqual(before);
    // Cancel must leave no trace in any of three places: the service, the state in memory and the
    // stored choice.
    expect(t.secure.get(STORE_KEYS.sourceConsent)).toBeUndefined();

    fireEvent.press(turnOn());
    act(() => t.pressAlert(`Turn on ${label}?`, 'Turn on'));
    // The status line reports the saved choice before the reload has filled in the account, so the
    // two are awaited in that order.
    await act(() => until(() => t.flows.get().statusLine === 'Permission choice saved.'));
    // The account reload that follows, with everything it draws.
    await act(() => until(() => t.flows.get().me !== undefined));
    await act(() => settle(20));
    // Exactly that source, through the Permissions switch's own request.
    const on = { ...before, [key]: true };
    // One body in the list means that the cancelled round sent nothing and the confirmed one
    // posted once. The order of the sources counts too: overwriting an existing key keeps its
    // place, so daily_answers going from false to true appears where the consent object lists it.
    expect(service.server.bodies('/api/consent')).toEqual([
      expect.objectContaining({
        enabledSources: (Object.keys(on) as SourceKey[]).filter((source) => on[source]),
      }),
    ]);
    expect(t.flows.get().sourceConsent).toEqual(on);
    // queryBy returns null where getBy would throw, which is why absence is checked with it.
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.queryByRole('button', { name: `Turn on ${label}` })).toBeNull();
    if (capture) expect(screen.getByRole('button', { name: capture })).toBeEnabled();
  });

  test('a refused consent request reports as from the switch: the error in the status line', async () => {
    // The error text in the body, not the status code, is what the status line is expected to
    // show.
    service.server.routes['POST /api/consent'] = {
      status: 500,
      body: { error: 'Consent store down.' },
    };
    const t = renderScreen(<VoiceScreen />, {}, { apiBaseUrl: service.server.url });
    fireEvent.press(screen.getByRole('button', { name: 'Turn on Voice memories' }));
    act(() => t.pressAlert('Turn on Voice memories?', 'Turn on'));
    await act(() => until(() => t.flows.get().statusLine === 'Consent store down.'));
    // As from the switch, the new position stays on the phone.
    expect(t.flows.get().sourceConsent.voice_memories).toBe(true);
    // The capture button follows the consent held on the phone, so it unlocks although the service
    // refused the request.
    expect(screen.getByRole('button', { name: 'Start voice recording' })).toBeEnabled();
  });

  test('a source turned on elsewhere meanwhile is not asked about', async () => {
    const t = renderScreen(<VoiceScreen />, {}, { apiBaseUrl: service.server.url });
    // Found while the source is still off. Once it is on, the button leaves the screen and a
    // lookup would throw.
    const turnOn = screen.getByRole('button', { name: 'Turn on Voice memories' });
    act(() => t.flows.set({ sourceConsent: { ...DEFAULT_SOURCE_CONSENT, voice_memories: true } }));
    fireEvent.press(turnOn);
    await act(() => settle(20));
    expect(t.alerts).toEqual([]);
  });
});
