import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { FullScreen } from '@/ui/FullScreen';
import { SPACE } from '@/ui/metrics';
import { Logo, Muted, StatusText, Title } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import { StateTextField } from '@/session/StateTextField';
import { handleLogin, handleLoginManually, handleTryUnlock } from '@/session/signIn';
import { APP_TEXTS } from './texts';

export function LoadingScreen() {
  const theme = useTheme();
  return (
    <FullScreen centered>
      <ActivityIndicator color={theme.primary} accessibilityLabel={APP_TEXTS.loading} />
      <Logo />
      <Title>{APP_TEXTS.openingTitle}</Title>
      <Muted>{APP_TEXTS.openingHint}</Muted>
    </FullScreen>
  );
}

export function LockScreen() {
  const flows = useFlows();
  const statusLine = useCollector((state) => state.statusLine);
  return (
    <FullScreen centered>
      <View role="main" style={styles.main}>
        <Logo />
        <Title>{APP_TEXTS.lockedTitle}</Title>
        <Muted>{APP_TEXTS.unlockCancelled}</Muted>
        <ActionButton
          label={APP_TEXTS.tryUnlockAgain}
          icon="finger-print-outline"
          onPress={() => void handleTryUnlock(flows)}
        />
        <ActionButton
          label={APP_TEXTS.logInManually}
          icon="log-in-outline"
          variant="ghost"
          onPress={() => void handleLoginManually(flows)}
        />
        <StatusText text={statusLine} />
      </View>
    </FullScreen>
  );
}

export function LoginScreen() {
  const flows = useFlows();
  const statusLine = useCollector((state) => state.statusLine);
  return (
    <FullScreen centered>
      <View role="main" style={styles.main}>
        <Logo />
        <Title>{APP_TEXTS.signInTitle}</Title>
        <Muted>{APP_TEXTS.signInIntro}</Muted>
        <StateTextField
          field="loginEmail"
          label={APP_TEXTS.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          inputMode="email"
        />
        <StateTextField
          field="loginPassword"
          label={APP_TEXTS.password}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          onSubmitEditing={() => void handleLogin(flows)}
        />
        <ActionButton
          label={APP_TEXTS.logIn}
          icon="log-in-outline"
          onPress={() => void handleLogin(flows)}
        />
        <ActionButton
          label={APP_TEXTS.createAccount}
          icon="open-outline"
          variant="ghost"
          onPress={() => handleOpenServicePage(flows, 'signup')}
        />
        <ActionButton
          label={APP_TEXTS.forgotPassword}
          icon="key-outline"
          variant="ghost"
          onPress={() => handleOpenServicePage(flows, 'forgotPassword')}
        />
        <StatusText text={statusLine} />
      </View>
    </FullScreen>
  );
}

// The same spacing as the screen's own, inside the landmark a screen reader jumps to.
const styles = StyleSheet.create({ main: { gap: SPACE.md } });
