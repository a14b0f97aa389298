import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

/** Connected, and not known to be cut off from the internet (a captive portal, say). */
const online = (state: NetworkStateEvent) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls the listener when the network comes back, as the browser's `online` event does: on a
 * change from offline to online, not on every report (NetworkModule.kt reports each change of
 * network, also between two that both work). Returns the unsubscribe.
 */
export function onNetworkBack(listener: () => void): () => void {
  let wasOnline: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = online(state);
    if (now && wasOnline === false) listener();
    wasOnline = now;
  });
  return () => subscription.remove();
}
