import { AppState } from 'react-native';

import type { LifecyclePort } from '../types';

const onChange: LifecyclePort['onChange'] = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

/** Android: returning to the foreground is the cue to try again; no network events are read. */
export const appLifecycle: LifecyclePort = { onChange, onReconnect: () => () => undefined };

/** The browser says when it is back online. */
export const browserLifecycle: LifecyclePort = {
  onChange,
  onReconnect: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
