import type { LifecycleState, LifecyclePort } from '../types';
import { createListeners } from './listeners';

export function createFakeLifecycle() {
  const changes = createListeners<LifecycleState>();
  const reconnects = createListeners<void>();
  const backs: (() => boolean)[] = [];
  const innerShown: boolean[] = [];
  const port: LifecyclePort = {
    onChange: changes.add,
    onReconnect: reconnects.add,
    onBack: (listener) => {
      backs.unshift(listener);
      return () => {
        backs.splice(backs.indexOf(listener), 1);
      };
    },
    innerScreenShown: (inner) => innerShown.push(inner),
  };
  return {
    port,
    /** Presses the system back; whether the app took it (else it would leave). */
    back: () => backs.some((listener) => listener()),
    /** What the app said of each screen it drew: inner (true) or home. */
    innerShown,
    /** Reports a lifecycle change to every listener, as the OS would. */
    emit: (state: LifecycleState) => changes.emit(state),
    /** Reports that the network is back. */
    reconnect: () => reconnects.emit(undefined),
  };
}
