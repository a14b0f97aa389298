import { StyleSheet, View } from 'react-native';

import { useCollector, useFlows } from '../app/CollectorContext';
import { handleSimpleMode } from '../app/navigation';
import { confirmLogout, toggleBiometric } from '../app/session';
import { handleTheme } from '../app/themeMode';
import { ActionButton } from '../ui/ActionButton';
import { SPACE } from '../ui/metrics';
import { Section } from '../ui/Section';
import { SwitchRow } from '../ui/SwitchRow';
import { RowTitle } from '../ui/text';
import type { ThemeMode } from '../ui/theme';

const THEME_CHOICES: { label: string; mode: ThemeMode }[] = [
  { label: 'Light', mode: 'light' },
  { label: 'Dark', mode: 'dark' },
  { label: 'System', mode: 'system' },
];

export function BillingScreen() {
  const flows = useFlows();
  const biometricEnabled = useCollector((state) => state.biometricEnabled);
  const simpleMode = useCollector((state) => state.simpleMode);
  const themeMode = useCollector((state) => state.themeMode);
  return (
    <Section title="Billing and account">
      <SwitchRow
        label="Unlock app with fingerprint/face"
        value={biometricEnabled}
        onChange={(on) => void toggleBiometric(flows, on)}
      />
      <SwitchRow
        label="Simple home screen"
        value={simpleMode}
        onChange={(on) => void handleSimpleMode(flows, on)}
      />
      <RowTitle heading>Theme</RowTitle>
      <View style={styles.row}>
        {THEME_CHOICES.map(({ label, mode }) => (
          <View key={mode} style={styles.cell}>
            <ActionButton
              label={label}
              variant={themeMode === mode ? 'primary' : 'ghost'}
              onPress={() => void handleTheme(flows, mode)}
            />
          </View>
        ))}
      </View>
      <ActionButton
        label="Log out of this phone"
        icon="log-out-outline"
        variant="ghost"
        onPress={() => confirmLogout(flows)}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  // Each choice as wide as its label needs; with large text a choice moves to a new line.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
