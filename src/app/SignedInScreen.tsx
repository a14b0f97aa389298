/*
 * Greets the signed-in user and offers the biometric unlock switch and logout. Values come from
 * the collector state, while actions pass flows to the session handlers, whose results show up
 * here only through that state.
 */
import { ActionButton } from '../ui/ActionButton';
import { FullScreen } from '../ui/FullScreen';
import { SwitchRow } from '../ui/SwitchRow';
import { Logo, Muted, StatusText, Title } from '../ui/text';
import { useCollector, useFlows, useTheme } from './CollectorContext';
import { confirmLogout, toggleBiometric } from './session';

/** Signed-in screen until the main layout arrives. */
export function SignedInScreen() {
  const theme = useTheme();
  const flows = useFlows();
  // Missing until the account has loaded; a missing or empty name makes the title fall back to
  // 'Collector'.
  const name = useCollector((state) => state.me?.user?.name);
  const statusLine = useCollector((state) => state.statusLine);
  // The switch displays this stored value, so a tap moves it for good only once the state changes.
  const biometricEnabled = useCollector((state) => state.biometricEnabled);
  return (
    <FullScreen theme={theme}>
      <Logo theme={theme} />
      <Title theme={theme}>{name ? `Hi, ${name}` : 'Collector'}</Title>
      <Muted theme={theme}>Consent-first collector</Muted>
      <StatusText theme={theme} text={statusLine} />
      <SwitchRow
        theme={theme}
        label="Unlock app with fingerprint/face"
        value={biometricEnabled}
        onChange={(on) => void toggleBiometric(flows, on)}
      />
      <ActionButton
        label="Log out of this phone"
        icon="log-out-outline"
        variant="danger"
        theme={theme}
        onPress={() => confirmLogout(flows)}
      />
    </FullScreen>
  );
}
