import { Text, View } from 'react-native';

import { BOX, TEXT } from './metrics';
import type { Theme } from './theme';

/** A boxed note inside a card: a title line and an explanation. */
export function NoteBox({ title, text, theme }: { title: string; text: string; theme: Theme }) {
  return (
    <View style={[BOX.row, { backgroundColor: theme.bg, borderColor: theme.border, gap: 4 }]}>
      <Text style={[TEXT.rowTitle, { color: theme.text }]}>{title}</Text>
      <Text style={[TEXT.detail, { color: theme.muted }]}>{text}</Text>
    </View>
  );
}
