/*
 * Wraps its children in a themed box with a tight or roomy gap, and passes other View props on to
 * that box.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { SPACE } from './metrics';
import { useBoxes, useTheme } from './ThemeContext';

/** A boxed panel inside a card, on the background colour with a border outline. */
export function Panel({
  roomy = false,
  children,
  ...rest
}: Omit<ViewProps, 'style'> & { roomy?: boolean; children?: ReactNode }) {
  const theme = useTheme();
  const boxes = useBoxes();
  // The type leaves out `style`, and the panel's own comes after the spread, so the look stays the
  // same whatever the caller passes.
  return (
    <View
      {...rest}
      style={[
        boxes.row,
        roomy ? styles.roomy : styles.tight,
        { backgroundColor: theme.bg, borderColor: theme.border },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tight: { gap: SPACE.xs },
  roomy: { gap: SPACE.sm },
});
