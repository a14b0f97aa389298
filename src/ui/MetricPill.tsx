import { StyleSheet, Text, View } from 'react-native';

import { FONT, RADIUS, SPACE, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

interface Props {
  label: string;
  value: string | number;
}

/** A figure with its caption; four fit two to a row on a narrow phone. */
export function MetricPill({ label, value }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: theme.metric, borderColor: theme.border }]}>
      <Text style={[styles.value, { color: theme.text }]}>{value}</Text>
      <Text style={[TEXT.meta, { color: theme.muted }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: 120,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm + 2,
    gap: SPACE.xxs,
  },
  value: { fontSize: FONT.metric, fontWeight: '800' },
});
