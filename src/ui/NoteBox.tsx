import { StyleSheet, View } from 'react-native';

import { BOX, SPACE } from './metrics';
import { Detail, RowTitle } from './text';
import { useTheme } from './ThemeContext';

/** A boxed note inside a card: a title line and an explanation. */
export function NoteBox({ title, text }: { title: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={[BOX.row, styles.box, { backgroundColor: theme.bg, borderColor: theme.border }]}>
      <RowTitle>{title}</RowTitle>
      <Detail>{text}</Detail>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACE.xs },
});
