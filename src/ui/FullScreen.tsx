import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { LeanView } from './lean';

import { SPACE } from './metrics';
import { StatusBarStyle } from './StatusBarStyle';
import { useKeyboardHeight, useSystemBarInsets } from './screenInsets';
import { useLargeText, useTheme } from './ThemeContext';

/**
 * A whole screen: the theme's background behind the system bars and the matching status bar
 * content. Content and overlay sit between the bars and above the keyboard, so nothing scrolls
 * under either bar and the focused input stays in view.
 */
export function FullScreen({
  children,
  centered = false,
  resetKey,
  scrollYRef,
  overlay,
}: {
  children: ReactNode;
  /** Given a way to read how far the content is scrolled. */
  scrollYRef?: RefObject<() => number>;
  /** Drawn over the content, which scrolls under it. */
  overlay?: ReactNode;
  centered?: boolean;
  /** A new value scrolls back to the top, as a newly opened screen should start. */
  resetKey?: string;
}) {
  const theme = useTheme();
  const large = useLargeText();
  const scroll = useRef<ScrollView>(null);
  const shownKey = useRef(resetKey);
  const lastY = useRef(0);
  const insets = useSystemBarInsets();
  const keyboard = useKeyboardHeight();
  useEffect(() => {
    if (!scrollYRef) return;
    // The browser is asked directly: its scroll events reach us only after a pause.
    scrollYRef.current = () => webScrollTop(scroll.current) ?? lastY.current;
  }, [scrollYRef]);
  useEffect(() => {
    // A new screen starts at the top anyway; scrolling on the first draw only forces a layout.
    if (shownKey.current === resetKey) return;
    shownKey.current = resetKey;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [resetKey]);
  return (
    <LeanView
      style={[
        styles.root,
        {
          backgroundColor: theme.bg,
          paddingTop: insets.top,
          paddingBottom: insets.bottom + keyboard,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <StatusBarStyle dark={theme.dark} />
      <LeanView style={styles.root}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={[
            styles.content,
            large && styles.compact,
            centered && styles.centered,
          ]}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={100}
          onScroll={(event) => (lastY.current = event.nativeEvent.contentOffset.y)}
        >
          {children}
        </ScrollView>
        {overlay}
      </LeanView>
    </LeanView>
  );
}

function webScrollTop(view: ScrollView | null): number | undefined {
  if (Platform.OS !== 'web' || !view) return undefined;
  const node = view.getScrollableNode() as { scrollTop?: number } | null;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : undefined;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    flexGrow: 1,
    padding: SPACE.xl,
    gap: SPACE.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  // Large text wants the width more than the margin.
  compact: { padding: SPACE.md },
  centered: { justifyContent: 'center' },
});
