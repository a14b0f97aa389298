import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SPACE } from './metrics';
import { useTheme } from './ThemeContext';

/** A whole screen: the theme's background and the matching status bar content. */
export function FullScreen({
  children,
  centered = false,
}: {
  children: ReactNode;
  centered?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={[styles.content, centered && styles.centered]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    flexGrow: 1,
    padding: SPACE.xl,
    gap: SPACE.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  centered: { justifyContent: 'center' },
});
