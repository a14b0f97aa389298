import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
      <View style={styles.root}>
        <CurrentScreen features={features} />
        <Overlay view={view} />
      </View>
    </CollectorProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
