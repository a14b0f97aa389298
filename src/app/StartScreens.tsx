/*
 * Draws what a person sees before being signed in: the opening screen, the lock screen and the
 * login form. The lock and login screens share one frame, which shows the state's status line
 * under their controls, so neither has to pass messages along itself. Their buttons hand the flows
 * from context to sign-in and service-page handlers, and no screen here keeps local state or
 * handles a result.
 */
import type { ReactNode } from 'react';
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

/**
 * Stands outside StartFrame, so it shows no status line and does not subscribe to the collector
 * state.
 */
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

/** A start screen's frame: the logo, its title and intro, its controls, then the status line. */
function StartFrame({
  title,
  intro,
  children,
}: {
  title: string;
  intro: string;
  children: ReactNode;
}) {
  // Selects the one string, so changes elsewhere in the state do not redraw the frame.
  const statusLine = useCollector((state) => state.statusLine);
  return (
    <FullScreen centered>
      <View role="main" style={styles.main}>
        <Logo />
        <Title>{title}</Title>
        <Muted>{intro}</Muted>
        {children}
        <StatusText text={statusLine} />
      </View>
    </FullScreen>
  );
}

/**
 * The intro is the cancelled-unlock text from the first draw on, and the two buttons offer another
 * try or a manual login. `void` drops the handlers' results, so nothing here would catch a
 * failure.
 */
export function LockScreen() {
  const flows = useFlows();
  return (
    <StartFrame title={APP_TEXTS.lockedTitle} intro={APP_TEXTS.unlockCancelled}>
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
    </StartFrame>
  );
}

/**
 * The fields are tied to state by name, and handleLogin receives only the flows, never the typed
 * values. Submitting from the password field and pressing the button therefore run the same login.
 */
export function LoginScreen() {
  const flows = useFlows();
  return (
    <StartFrame title={APP_TEXTS.signInTitle} intro={APP_TEXTS.signInIntro}>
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
    </StartFrame>
  );
}

// The same spacing as the screen's own, inside the landmark a screen reader jumps to.
const styles = StyleSheet.create({ main: { gap: SPACE.md } });
