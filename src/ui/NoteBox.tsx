import { Text, View } from 'react-native';

import { BOX, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

/** A boxed note inside a card: a title line and an explanation. */
export function NoteBox({ title, text }: { title: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={[BOX.row, { backgroundColor: theme.bg, borderColor: theme.border, gap: 4 }]}>
      <Text style={[TEXT.rowTitle, { color: theme.text }]}>{title}</Text>
      <Text style={[TEXT.detail, { color: theme.muted }]}>{text}</Text>
    </View>
  );
}
