import { Ionicons } from './Icon';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { OperationStatus } from './notices';
import { ICON, SPACE, TEXT } from './metrics';
import { useBoxes, useTheme } from './ThemeContext';

interface Props {
  operation?: OperationStatus | null;
}

/** The outcome of the screen's latest operation; anything not loading or failed reads as done. */
export function OperationNotice({ operation }: Props) {
  const theme = useTheme();
  const boxes = useBoxes();
  if (!operation?.message) return null;
  const { type, message, detail } = operation;
  const colour =
    type === 'loading' ? theme.primary : type === 'error' ? theme.danger : theme.success;
  return (
    <View style={[boxes.row, styles.box, { backgroundColor: theme.notice, borderColor: colour }]}>
      <View accessibilityLiveRegion="polite" aria-busy={type === 'loading'} style={styles.line}>
        {type === 'loading' ? (
          // Named by the notice's text, so a screen reader says what is in progress.
          <ActivityIndicator color={colour} accessibilityLabel={message} />
        ) : (
          <Ionicons
            name={type === 'error' ? 'alert-circle-outline' : 'checkmark-circle-outline'}
            size={ICON.row}
            color={colour}
          />
        )}
        <Text style={[TEXT.body, styles.message, { color: theme.text }]}>{message}</Text>
      </View>
      {/* Outside the announced line: a text that changes each second is not read out. */}
      {detail ? <Text style={[TEXT.detail, { color: theme.muted }]}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'column', alignItems: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  message: { flex: 1 },
});
