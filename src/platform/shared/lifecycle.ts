import { AppState, BackHandler } from 'react-native';

import type { LifecyclePort } from '../types';

const onChange: LifecyclePort['onChange'] = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

/** Android: returning to the foreground is a cue to try again; the network's comes from expo-network. */
export const appLifecycle: LifecyclePort = {
  onChange,
  onReconnect: () => () => undefined,
  // Untaken, React Native hands the back to the activity, which leaves the app.
  onBack: (listener) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  // Android keeps no history for the app's screens.
  innerScreenShown: () => undefined,
};

/** The browser says when it is back online; its back button comes from its history. */
export const browserLifecycle: Omit<LifecyclePort, 'onBack' | 'innerScreenShown'> = {
  onChange,
  onReconnect: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
