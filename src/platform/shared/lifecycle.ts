import { AppState } from 'react-native';

import type { LifecyclePort } from '../types';

export const appLifecycle: LifecyclePort = {
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
