import type { LifecycleState, LifecyclePort } from '../types';
import { createListeners } from './listeners';

export function createFakeLifecycle() {
  const listeners = createListeners<LifecycleState>();
  const port: LifecyclePort = { onChange: listeners.add };
  /** Reports a lifecycle change to every listener, as the OS would. */
  const emit = (state: LifecycleState) => listeners.emit(state);
  return { port, emit };
}
