import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import { moveWebFocus } from '@/ui/a11y';

import { ActionButton } from '@/ui/ActionButton';
import { LeanView } from '@/ui/lean';
import { FullScreen } from '@/ui/FullScreen';
import { ResultBar } from '@/ui/ResultBar';
import { SPACE } from '@/ui/metrics';
import { Headline, Logo, StatusText } from '@/ui/text';
import { useLargeText } from '@/ui/ThemeContext';
import { useCollector, useFlows } from '@/session/CollectorContext';
import { navigate, screenShown } from '@/session/navigation';
import { OfflineLine } from '@/session/OfflineLine';
import { useResultBar } from '@/session/resultBar';
import { isScreenKey } from '@/session/screenKeys';
import { HomeScreen } from './HomeScreen';
import { RecordingBar, SCREEN_BODIES, screenTitle } from './wiring/screens';
import { APP_TEXTS } from './texts';

/** The least the title keeps beside the header button before the button moves below it. */
const HEADER_TITLE_MIN_WIDTH = 160;

const DEFAULT_STATUS = APP_TEXTS.headerTagline;

export function MainLayout() {
  const flows = useFlows();
  const screen = useCollector((state) => state.screen);
  const name = useCollector((state) => state.me?.user?.name);
  const statusLine = useCollector((state) => state.statusLine);
  const home = screen === 'home';
  const title = home ? APP_TEXTS.greeting(name || 'there') : screenTitle(screen);
  const Body = isScreenKey(screen) && screen !== 'home' ? SCREEN_BODIES[screen] : HomeScreen;
  const heading = useRef<Text>(null);
  const large = useLargeText();
  useEffect(() => {
    // A newly opened screen takes the focus to its title, and so does the first one after login,
    // whose button is gone with the login screen.
    moveWebFocus(heading.current);
  }, [screen]);
  useEffect(() => {
    screenShown(flows, !home);
  }, [flows, home, screen]);
  // Signed out or locked, no inner screen stays for the browser's back to return from.
  useEffect(() => () => screenShown(flows, false), [flows]);
  // Where the status line ends within the scrolled content (below all until laid out), and how
  // far that is scrolled.
  const statusEnd = useRef(Number.POSITIVE_INFINITY);
  const scrollY = useRef(() => 0);
  const mainTop = useRef(0);
  const statusInView = useCallback(
    () => scrollY.current() < mainTop.current + statusEnd.current,
    [],
  );
  const result = useResultBar(statusInView);
  return (
    <FullScreen resetKey={screen} scrollYRef={scrollY} overlay={<ResultBar result={result} />}>
      <View role="banner" style={[styles.header, large && styles.stackedHeader]}>
        <LeanView style={large ? styles.stackedTitles : styles.titles}>
          <Logo />
          <Headline heading ref={heading}>
            {title}
          </Headline>
        </LeanView>
        {home ? (
          <ActionButton
            label={APP_TEXTS.account}
            icon="person-circle-outline"
            variant="ghost"
            onPress={() => navigate(flows, 'billing')}
          />
        ) : (
          <ActionButton
            label={APP_TEXTS.menu}
            icon="grid-outline"
            variant="ghost"
            onPress={() => navigate(flows, 'home')}
          />
        )}
      </View>
      <RecordingBar />
      <View
        role="main"
        style={styles.main}
        onLayout={(event) => (mainTop.current = event.nativeEvent.layout.y)}
      >
        <View
          onLayout={({ nativeEvent: { layout } }) => (statusEnd.current = layout.y + layout.height)}
        >
          <OfflineLine />
          <StatusText text={statusLine || DEFAULT_STATUS} />
        </View>
        <Body />
      </View>
    </FullScreen>
  );
}

const styles = StyleSheet.create({
  // The button sits beside the title while both fit, and moves below it with large text or on a
  // narrow screen, so the title wraps between words rather than inside them.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE.md },
  // With large text the title takes the whole width and the button goes under it.
  stackedHeader: { flexDirection: 'column', alignItems: 'flex-start' },
  stackedTitles: { alignSelf: 'stretch', gap: SPACE.xxs },
  main: { gap: SPACE.md },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: HEADER_TITLE_MIN_WIDTH, gap: SPACE.xxs },
});
