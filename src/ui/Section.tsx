import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BOX, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

interface Props {
  title: string;
  children?: ReactNode;
}

/** The titled card that holds a whole screen of the main layout. */
export function Section({ title, children }: Props) {
  const theme = useTheme();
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
