import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LeanView } from './lean';

import { useBoxes, useTheme } from './ThemeContext';

/** A card on the `card` colour with a `border` outline; `style` adjusts its room, not its colours. */
export function Card({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const theme = useTheme();
  const boxes = useBoxes();
  return (
    <LeanView
      style={[boxes.card, style, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      {children}
    </LeanView>
  );
}
