import { ActivityIndicator } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { FullScreen } from '@/ui/FullScreen';
import { Logo, Muted, StatusText, Title } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import { StateTextField } from '@/session/StateTextField';
import { handleLogin, handleLoginManually, handleTryUnlock } from '@/session/signIn';

export function LoadingScreen() {
  const theme = useTheme();
  return (
    <FullScreen centered>
      <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      <Logo />
      <Title>Opening collector</Title>
      <Muted>Checking your saved login...</Muted>
    </FullScreen>
  );
}

export function LockScreen() {
  const flows = useFlows();
  const statusLine = useCollector((state) => state.statusLine);
  return (
    <FullScreen centered>
      <Logo />
      <Title>Collector locked</Title>
      <Muted>
        Fingerprint or face unlock was cancelled. Your account is still saved on this phone.
      </Muted>
      <ActionButton
        label="Try unlock again"
        icon="finger-print-outline"
        onPress={() => void handleTryUnlock(flows)}
      />
      <ActionButton
        label="Log in manually"
        icon="log-in-outline"
        variant="ghost"
        onPress={() => void handleLoginManually(flows)}
      />
      <StatusText text={statusLine} />
    </FullScreen>
  );
}

export function LoginScreen() {
  const flows = useFlows();
  const statusLine = useCollector((state) => state.statusLine);
  return (
    <FullScreen centered>
      <Logo />
      <Title>Collector</Title>
      <Muted>Login with the same account you use on the Velmora website.</Muted>
      <StateTextField
        field="loginEmail"
        label="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        inputMode="email"
      />
      <StateTextField
        field="loginPassword"
        label="Password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        onSubmitEditing={() => void handleLogin(flows)}
      />
      <ActionButton label="Log in" icon="log-in-outline" onPress={() => void handleLogin(flows)} />
      <ActionButton
        label="Create account on website"
        icon="open-outline"
        variant="ghost"
        onPress={() => handleOpenServicePage(flows, 'signup')}
      />
      <ActionButton
        label="Forgot password"
        icon="key-outline"
        variant="ghost"
        onPress={() => handleOpenServicePage(flows, 'forgotPassword')}
      />
      <StatusText text={statusLine} />
    </FullScreen>
  );
}
