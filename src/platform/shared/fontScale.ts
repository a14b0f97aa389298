import { useWindowDimensions } from 'react-native';

/** A hook: the system's text size as a multiple of the default; the platform scales text itself. */
export function useSystemFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
}
