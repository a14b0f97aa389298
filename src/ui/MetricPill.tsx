import { StyleSheet } from 'react-native';

import { LeanText, LeanView } from './lean';

import { FONT, RADIUS, SPACE, TEXT } from './metrics';
import { useLargeText, useTheme } from './ThemeContext';

interface Props {
  label: string;
  value: string | number;
}

/** A figure with its caption; four fit two to a row on a narrow phone at the usual text size. */
export function MetricPill({ label, value }: Props) {
  const theme = useTheme();
  const large = useLargeText();
  return (
    <LeanView
      style={[
        styles.pill,
        large && styles.wholeRow,
        { backgroundColor: theme.metric, borderColor: theme.border },
      ]}
    >
      <LeanText style={[styles.value, { color: theme.text }]}>{value}</LeanText>
      <LeanText style={[TEXT.meta, { color: theme.muted }]}>{label}</LeanText>
    </LeanView>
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
  // One to a row with large text: a caption such as "Permissions" no longer fits half the width.
  wholeRow: { flexBasis: '100%' },
  value: { fontSize: FONT.metric, fontWeight: '800' },
});
