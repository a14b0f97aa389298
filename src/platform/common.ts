import Constants from 'expo-constants';
import { AppState, useColorScheme } from 'react-native';

import type { AppConfig, ClockPort, ColorScheme, LifecyclePort } from './types';

/** What Android and the web preview share: React Native's own services and the app config. */

export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function appConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as { apiBaseUrl?: unknown };
  return {
    version: Constants.expoConfig?.version,
    apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined,
  };
}

export const appLifecycle: LifecyclePort = {
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** A hook: called from a component on every render. */
export function useSystemColorScheme(): ColorScheme {
  const scheme = useColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
