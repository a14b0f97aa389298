import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BOX, TEXT } from './metrics';
import type { Theme } from './theme';

interface Props {
  title: string;
  theme: Theme;
  children?: ReactNode;
}

/** The titled card that holds a whole screen of the main layout. */
export function Section({ title, theme, children }: Props) {
  return (
    <View style={[BOX.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Text role="heading" style={[TEXT.cardTitle, styles.title, { color: theme.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 2 },
});
