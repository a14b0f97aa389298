import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../ui/ActionButton';
import { FullScreen } from '../ui/FullScreen';
import { Logo } from '../ui/text';
import { useTheme } from '../ui/ThemeContext';
import { useCollector, useFlows } from './CollectorContext';
import { isScreenKey, navigate, screenTitle } from './navigation';
import { SCREEN_BODIES } from './screens';

const DEFAULT_STATUS = 'Consent-first collector. Nothing is captured unless you choose it.';

export function MainLayout() {
  const theme = useTheme();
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
          <Text role="heading" style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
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
      <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.muted }]}>
        {statusLine || DEFAULT_STATUS}
      </Text>
      <Body />
    </FullScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: 24, fontWeight: '800' },
  status: { fontSize: 14, lineHeight: 20 },
});
