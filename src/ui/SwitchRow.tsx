import { StyleSheet, Switch, Text, View } from 'react-native';

import type { Theme } from './theme';

interface Props {
  label: string;
  detail?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  theme: Theme;
  disabled?: boolean;
}

export function SwitchRow({ label, detail, value, onChange, theme, disabled = false }: Props) {
  return (
    <View style={[styles.row, { backgroundColor: theme.bg, borderColor: theme.border }]}>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
        {detail ? <Text style={[styles.detail, { color: theme.muted }]}>{detail}</Text> : null}
      </View>
      <Switch
        accessible
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ disabled, checked: value }}
        disabled={disabled}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: theme.primary, false: theme.border }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  texts: { flex: 1, gap: 4 },
  label: { fontSize: 16, fontWeight: '700' },
  detail: { fontSize: 14, lineHeight: 19 },
});
