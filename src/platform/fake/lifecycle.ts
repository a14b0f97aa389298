import type { LifecycleState, LifecyclePort } from '../types';
import { createListeners } from './listeners';

export function createFakeLifecycle() {
  const changes = createListeners<LifecycleState>();
  const reconnects = createListeners<void>();
  const port: LifecyclePort = { onChange: changes.add, onReconnect: reconnects.add };
  return {
    port,
    /** Reports a lifecycle change to every listener, as the OS would. */
    emit: (state: LifecycleState) => changes.emit(state),
    /** Reports that the network is back. */
    reconnect: () => reconnects.emit(undefined),
  };
}
