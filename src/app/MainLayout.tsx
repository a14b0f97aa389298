import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../ui/ActionButton';
import { FullScreen } from '../ui/FullScreen';
import { SPACE } from '../ui/metrics';
import { Headline, Logo, StatusText } from '../ui/text';
import { useCollector, useFlows } from './CollectorContext';
import { navigate, screenTitle } from './navigation';
import { isScreenKey } from './screenKeys';
import { SCREEN_BODIES } from './wiring/screens';

const DEFAULT_STATUS = 'Consent-first collector. Nothing is captured unless you choose it.';

export function MainLayout() {
  const flows = useFlows();
  const screen = useCollector((state) => state.screen);
  const name = useCollector((state) => state.me?.user?.name);
  const statusLine = useCollector((state) => state.statusLine);
  const home = screen === 'home';
  const title = home ? `Hi, ${name || 'there'}` : screenTitle(screen);
  const Body = isScreenKey(screen) ? SCREEN_BODIES[screen] : SCREEN_BODIES.home;
  return (
    <FullScreen>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Logo />
          <Headline heading>{title}</Headline>
        </View>
        {home ? (
          <ActionButton
            label="Account"
            icon="person-circle-outline"
            variant="ghost"
            onPress={() => navigate(flows, 'billing')}
          />
        ) : (
          <ActionButton
            label="Menu"
            icon="grid-outline"
            variant="ghost"
            onPress={() => navigate(flows, 'home')}
          />
        )}
      </View>
      <StatusText text={statusLine || DEFAULT_STATUS} />
      <Body />
    </FullScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  titles: { flex: 1, gap: SPACE.xxs },
});
