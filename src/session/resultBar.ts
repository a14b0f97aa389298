import { useEffect, useState } from 'react';

import type { ShownResult } from '@/ui/ResultBar';
import { useCollectorStore } from './CollectorContext';
import type { CollectorState } from './state';

/** Long enough to read a sentence twice, short enough not to hide the screen's bottom for long. */
export const RESULT_BAR_MS = 6000;

/** The status kinds a failure writes; the rest are progress, results or notes. */
const FAILURE_KINDS: CollectorState['statusKind'][] = ['failure', 'reloadFailure'];

/** The status line's new text when it is a result rather than progress, or none. */
export function newResult(state: CollectorState, before: CollectorState): ShownResult | null {
  const { statusLine, operation } = state;
  if (statusLine === before.statusLine && operation === before.operation) return null;
  // The operation that wrote the line, if one did; some flows write it directly.
  const own = operation.message === statusLine ? operation.type : '';
  if (!statusLine || own === 'loading') return null;
  const failed = own === 'error' || FAILURE_KINDS.includes(state.statusKind);
  return { message: statusLine, outcome: failed ? 'error' : own === 'success' ? own : 'info' };
}

/**
 * The result to show at the bottom of the screen: each new one written while the status line
 * itself is out of view, for a few seconds.
 */
export function useResultBar(statusInView: () => boolean): ShownResult | null {
  const store = useCollectorStore();
  const [shown, setShown] = useState<ShownResult | null>(null);
  useEffect(
    () =>
      store.subscribe((state, before) => {
        const result = newResult(state, before);
        if (result && !statusInView()) setShown(result);
      }),
    [store, statusInView],
  );
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), RESULT_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}
