import { StatusBar } from 'expo-status-bar';

/** The status bar's content, light or dark to stand out from the screen's background. */
export function StatusBarStyle({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
