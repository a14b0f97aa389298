/*
 * Calls each text that carries a number with 1, 3 and 0, and compares the whole result.
 */
import { ACCOUNT_TEXTS } from '@/account/texts';
import { PHOTOS_TEXTS } from '@/capture/photos/texts';
import { CONNECTORS_TEXTS } from '@/connectors/texts';
import { OUTBOX_TEXTS } from '@/outbox/texts';
import { HOME_TEXTS } from '@/readiness/texts';

// Every counted text reads right for one and for many; none glues an "s" onto a word.
test.each([
  [OUTBOX_TEXTS.pendingUploads, '1 pending upload', '3 pending uploads'],
  [OUTBOX_TEXTS.retryAllSaved, '1 pending upload saved.', '3 pending uploads saved.'],
  [HOME_TEXTS.issuePending, '1 pending upload', '3 pending uploads'],
  [CONNECTORS_TEXTS.minutes, '1 minute', '3 minutes'],
  [CONNECTORS_TEXTS.voiceSamples, '1 approved voice sample', '3 approved voice samples'],
  [PHOTOS_TEXTS.preparing, 'Preparing 1 photo for upload...', 'Preparing 3 photos for upload...'],
  [(n: number) => ACCOUNT_TEXTS.nextChargeIn('May 1', n), 'May 1 · 1 day', 'May 1 · 3 days'],
])('%#: one and many', (text, one, many) => {
  expect(text(1)).toBe(one);
  expect(text(3)).toBe(many);
  // Zero takes the plural form: the expected text is the one for three with its first 3 replaced,
  // so "3 minutes" becomes "0 minutes". The plural sample must therefore have no earlier 3 in it.
  expect(text(0)).toBe(many.replace('3', '0'));
});
