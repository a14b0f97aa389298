import { useColorScheme } from 'react-native';

import type { ColorScheme } from '../types';

/** A hook: called from a component on every render. */
export function useSystemColorScheme(): ColorScheme {
  const scheme = useColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
