import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { BOX, SPACE } from './metrics';
import { useTheme } from './ThemeContext';

/** A boxed panel inside a card, on the background colour with a border outline. */
export function Panel({
  roomy = false,
  children,
  ...rest
}: Omit<ViewProps, 'style'> & { roomy?: boolean; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      {...rest}
      style={[
        BOX.row,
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
