import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Theme } from './theme';

export function Logo({ theme }: { theme: Theme }) {
  return <Text style={[styles.logo, { color: theme.primary }]}>Velmora</Text>;
}

export function Title({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <Text role="heading" style={[styles.title, { color: theme.text }]}>
      {children}
    </Text>
  );
}

export function Muted({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <Text style={[styles.muted, { color: theme.muted }]}>{children}</Text>;
}

/** The one-line status text; shows nothing while empty. */
export function StatusText({ theme, text }: { theme: Theme; text: string }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.muted }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  logo: { fontSize: 14, fontWeight: '800', letterSpacing: 2, textTransform: 'uppercase' },
  title: { fontSize: 28, fontWeight: '800' },
  muted: { fontSize: 15, lineHeight: 21 },
  status: { fontSize: 14, lineHeight: 20 },
});
