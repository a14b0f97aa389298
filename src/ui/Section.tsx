/*
 * Puts a screen's content in a card under a heading drawn in the theme's text colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { headingProps } from './a11y';
import { Card } from './Card';
import { SPACE, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

interface Props {
  title: string;
  children?: ReactNode;
}

/** The titled card that holds a whole screen of the main layout. */
export function Section({ title, children }: Props) {
  const theme = useTheme();
  // The style comes after the spread heading props, so the title keeps this look whatever they
  // hold.
  return (
    <Card>
      <Text
        role="heading"
        {...headingProps(2)}
        style={[TEXT.cardTitle, styles.title, { color: theme.text }]}
      >
        {title}
      </Text>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: SPACE.xxs },
});
