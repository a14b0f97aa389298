import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { ICON, SPACE, TEXT } from '@/ui/metrics';
import { useTheme } from '@/ui/ThemeContext';
import { useCollector } from './CollectorContext';
import { SESSION_TEXTS } from './texts';
import { ownPendingUploads, ownUploadInputs } from './uploadOwner';

/**
 * A quiet line while the service cannot be reached: the phone is offline, and how many of this
 * account's items wait for it. Gone as soon as a request gets through.
 */
export function OfflineLine() {
  const theme = useTheme();
  const offline = useCollector((state) => state.offline);
  const owner = useCollector(useShallow(ownUploadInputs));
  if (!offline) return null;
  const text = SESSION_TEXTS.offline(ownPendingUploads(owner).length);
  return (
    <View accessibilityLiveRegion="polite" style={styles.line}>
      <Ionicons name="cloud-offline-outline" size={ICON.button} color={theme.muted} />
      <Text style={[TEXT.detail, { color: theme.muted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
});
