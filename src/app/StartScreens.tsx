import { ActivityIndicator } from 'react-native';

import { ActionButton } from '../ui/ActionButton';
import { FullScreen } from '../ui/FullScreen';
import { Logo, Muted, StatusText, Title } from '../ui/text';
import { TextField } from '../ui/TextField';
import { useTheme } from '../ui/ThemeContext';
import { useCollector, useFlows } from './CollectorContext';
import { handleLogin, handleLoginManually, handleTryUnlock } from './session';

export function LoadingScreen() {
  const theme = useTheme();
  return (
    <FullScreen theme={theme} centered>
      <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      <Logo theme={theme} />
      <Title theme={theme}>Opening collector</Title>
      <Muted theme={theme}>Checking your saved login...</Muted>
    </FullScreen>
  );
}

export function LockScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const statusLine = useCollector((state) => state.statusLine);
  return (
    <FullScreen theme={theme} centered>
      <Logo theme={theme} />
      <Title theme={theme}>Collector locked</Title>
      <Muted theme={theme}>
        Fingerprint or face unlock was cancelled. Your account is still saved on this phone.
      </Muted>
      <ActionButton
        label="Try unlock again"
        icon="finger-print-outline"
        theme={theme}
        onPress={() => void handleTryUnlock(flows)}
      />
      <ActionButton
        label="Log in manually"
        icon="log-in-outline"
        variant="ghost"
        theme={theme}
        onPress={() => void handleLoginManually(flows)}
      />
      <StatusText theme={theme} text={statusLine} />
    </FullScreen>
  );
}

export function LoginScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const email = useCollector((state) => state.loginEmail);
  const password = useCollector((state) => state.loginPassword);
  const statusLine = useCollector((state) => state.statusLine);
  const openPage = (path: string) => {
    flows.platform.openUrl(flows.api.baseUrl + path).catch(() => undefined);
  };
  return (
    <FullScreen theme={theme} centered>
      <Logo theme={theme} />
      <Title theme={theme}>Collector</Title>
      <Muted theme={theme}>Login with the same account you use on the Velmora website.</Muted>
      <TextField
        theme={theme}
        label="Email"
        value={email}
        onChangeText={(loginEmail) => flows.set({ loginEmail })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        inputMode="email"
      />
      <TextField
        theme={theme}
        label="Password"
        value={password}
        onChangeText={(loginPassword) => flows.set({ loginPassword })}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        onSubmitEditing={() => void handleLogin(flows)}
      />
      <ActionButton
        label="Log in"
        icon="log-in-outline"
        theme={theme}
        onPress={() => void handleLogin(flows)}
      />
      <ActionButton
        label="Create account on website"
        icon="open-outline"
        variant="ghost"
        theme={theme}
        onPress={() => openPage('/signup.html')}
      />
      <ActionButton
        label="Forgot password"
        icon="key-outline"
        variant="ghost"
        theme={theme}
        onPress={() => openPage('/forgot-password.html')}
      />
      <StatusText theme={theme} text={statusLine} />
    </FullScreen>
  );
}
