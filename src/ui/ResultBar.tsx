import { Ionicons } from './Icon';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { ICON, RADIUS, SPACE, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

export interface ShownResult {
  message: string;
  /** "info" where the writer of the line did not say how it ended. */
  outcome: 'success' | 'error' | 'info';
}

/**
 * A result drawn at the bottom of the screen, over the content, for whoever tapped far from the
 * status line. Read out at once: Android gets an announcement, the browser an alert.
 */
export function ResultBar({ result }: { result: ShownResult | null }) {
  const theme = useTheme();
  const message = result?.message ?? '';
  useEffect(() => {
    if (message && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [result, message]);
  if (!result) return null;
  const { outcome } = result;
  const colour =
    outcome === 'error' ? theme.danger : outcome === 'success' ? theme.success : theme.primary;
  return (
    <View pointerEvents="box-none" style={styles.dock}>
      <View
        role="alert"
        accessibilityLiveRegion="assertive"
        style={[styles.bar, { backgroundColor: theme.notice, borderColor: colour }]}
      >
        <Ionicons
          name={
            outcome === 'error'
              ? 'alert-circle-outline'
              : outcome === 'success'
                ? 'checkmark-circle-outline'
                : 'information-circle-outline'
          }
          size={ICON.row}
          color={colour}
        />
        <Text style={[TEXT.body, styles.message, { color: theme.text }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: SPACE.md,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: 536,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    borderWidth: 2,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
  },
  message: { flex: 1 },
});
