import { StyleSheet, Switch, View } from 'react-native';

import { BOX, SPACE } from './metrics';
import { Detail, Meta, RowTitle } from './text';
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
        <RowTitle>{label}</RowTitle>
        {detail ? <Detail>{detail}</Detail> : null}
        {status ? <Meta color={status.color}>{status.text}</Meta> : null}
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
