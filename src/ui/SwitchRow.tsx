import { StyleSheet, Switch, Text, View } from 'react-native';

import { BOX, SPACE, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

interface Props {
  label: string;
  detail?: string;
  /** A status word under the detail, shown in upper case. */
  status?: { text: string; color: string };
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

export function SwitchRow({ label, detail, status, value, onChange, disabled = false }: Props) {
  const theme = useTheme();
  return (
    <View style={[BOX.row, styles.row, { backgroundColor: theme.bg, borderColor: theme.border }]}>
      <View style={styles.texts}>
        <Text style={[TEXT.rowTitle, { color: theme.text }]}>{label}</Text>
        {detail ? <Text style={[TEXT.detail, { color: theme.muted }]}>{detail}</Text> : null}
        {status ? <Text style={[TEXT.meta, { color: status.color }]}>{status.text}</Text> : null}
      </View>
      <Switch
        // The switch carries its own role on every platform (an input role="switch" on the web).
        accessible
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
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: SPACE.xs },
});
