/*
 * Checks which state changes count as a result for the bottom bar, and with which outcome. Each
 * row starts from a store whose line is 'Ready.', makes its change through the flow helpers or a
 * direct `set`, and hands `newResult` the states on either side of it.
 */
import { ApiError } from '@/core/failures';
import { failureStatus } from './accountReload';
import { failedStatus } from './errors';
import { failOperation, finishOperation, startOperation } from './feedback';
import { createTestFlows } from './flows.testing';
import { newResult } from './resultBar';
import type { CollectorState } from './state';
import type { FlowContext } from './flowContext';

/** What the bottom bar would take from one change made by a flow. */
function resultOf(before: Partial<CollectorState>, change: (flows: FlowContext) => void) {
  const { flows } = createTestFlows({ initial: before });
  // The store merges each change into a new object, so this reference keeps the values from before
  // it.
  const was = flows.get();
  change(flows);
  return newResult(flows.get(), was);
}

describe('the result the bottom bar takes', () => {
  // An operation whose message equals the status line lends its type to the outcome; a line
  // written directly is judged by `statusKind`, giving 'error' or 'info'.
  test.each<[string, (flows: FlowContext) => void, ReturnType<typeof newResult>]>([
    ['progress', (f) => startOperation(f, 'memory', 'Uploading...'), null],
    [
      'a finished operation',
      (f) => finishOperation(f, 'memory', 'Memory uploaded and saved.'),
      { message: 'Memory uploaded and saved.', outcome: 'success' },
    ],
    [
      'a failed operation',
      (f) => failOperation(f, 'billing', new Error('Stripe is down.')),
      { message: 'Stripe is down.', outcome: 'error' },
    ],
    [
      'a line a flow writes itself',
      (f) => f.set({ statusLine: 'Billing status refreshed.' }),
      { message: 'Billing status refreshed.', outcome: 'info' },
    ],
    [
      'a failure a flow writes itself',
      (f) => f.set(failedStatus(new Error('Consent store down.'))),
      { message: 'Consent store down.', outcome: 'error' },
    ],
    [
      'a failure of work that ends in the account reload',
      (f) => f.set(failureStatus(f, new ApiError('Consent not saved.', 500, null))),
      { message: 'Consent not saved.', outcome: 'error' },
    ],
    [
      'a plain line after a failure',
      (f) => {
        f.set(failedStatus(new Error('Down.')));
        // Names no `statusKind`, so the store puts it back to 'message'; had the failure's kind
        // stayed, this plain line would come out as 'error'.
        f.set({ statusLine: 'Permission choice saved.' });
      },
      { message: 'Permission choice saved.', outcome: 'info' },
    ],
    ['a line emptied', (f) => f.set({ statusLine: '' }), null],
    ['another field', (f) => f.set({ memoryTitle: 'Trip' }), null],
  ])('%s', (_, change, expected) => {
    // Starting from 'Ready.' makes emptying the line a real change, so that row's null comes from
    // the empty text and not from two equal states.
    expect(resultOf({ statusLine: 'Ready.' }, change)).toEqual(expected);
  });

  test('the same result again is shown again', () => {
    const done = (f: FlowContext) => finishOperation(f, 'memory', 'Saved.');
    const { flows } = createTestFlows();
    done(flows);
    // Taken between two equal runs: the text is 'Saved.' on both sides, so only a new `operation`
    // object, compared by reference, can tell them apart.
    const was = flows.get();
    done(flows);
    expect(newResult(flows.get(), was)).toEqual({ message: 'Saved.', outcome: 'success' });
  });
});
