import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { Platform, PlatformView } from '@/platform/types';
import { useTheme } from '@/ui/ThemeContext';
import { CollectorProvider, useCollector, useCollectorAtOnce } from '@/session/CollectorContext';
import { boot } from './boot';
import { createCollector } from '@/session/flowContext';
import { useSignedInShell } from './SignedInShell';
import type { CollectorState } from '@/session/state';
import { LoadingScreen, LockScreen, LoginScreen } from './StartScreens';
import { createFeatureStart, type FeatureStart } from './wiring/featureStart';

// Whether a session is near: a stored token, a login, or someone typing their e-mail to log in.
/**
 * No bars until the provider measures them, where the system gave no start values (the browser's
 * first frame): the screen draws at once rather than after the measure.
 */
const NO_BARS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

const sessionNear = (state: CollectorState) => state.authToken !== '' || state.loginEmail !== '';

const whichScreen = (state: CollectorState) =>
  !state.booted ? 'loading' : state.locked ? 'locked' : state.authToken === '' ? 'login' : 'main';

function CurrentScreen({ features }: { features: FeatureStart }) {
  const which = useCollectorAtOnce(whichScreen);
  const shell = useSignedInShell(useCollector(sessionNear), features);
  if (which === 'loading') return <LoadingScreen />;
  if (which === 'locked') return <LockScreen />;
  if (which === 'login') return <LoginScreen />;
  return shell ? <shell.MainLayout /> : <LoadingScreen />;
}

function Overlay({ view }: { view: PlatformView }) {
  const theme = useTheme();
  const Drawn = view.Overlay;
  return Drawn ? <Drawn palette={theme} /> : null;
}

/** The root: owns the one state record for as long as it is shown. */
export default function App({ platform, view }: { platform: Platform; view: PlatformView }) {
  const [{ binding, features }] = useState(() => {
    const start = createFeatureStart(platform);
    return { binding: { ...createCollector(platform, start.hooks), view }, features: start };
  });
  const started = useRef(false);

  // Before the first paint, not after it: start-up's reads then overlap drawing the loading screen.
  useLayoutEffect(() => {
    const { flows } = binding;
    // Start-up runs once per App, also when a development renderer mounts effects twice.
    if (!started.current) {
      started.current = true;
      void boot(flows);
    }
    return features.startListeners(flows);
  }, [binding, features]);

  return (
    <CollectorProvider value={binding}>
      {/* The system bars' insets from the first frame on, as Android measured them at start. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_BARS}>
        <View style={styles.root}>
          <CurrentScreen features={features} />
          <Overlay view={view} />
        </View>
      </SafeAreaProvider>
    </CollectorProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
