import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './ActionButton';
import { BOX, ICON, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

export interface RowLine {
  text: string;
  color: string;
  /** Shown as a meta line, in upper case. */
  meta?: boolean;
}

interface Props {
  icon: IconName;
  iconColor: string;
  iconBackground: string;
  title: string;
  lines: RowLine[];
  /** Controls drawn at the row's end, such as a switch. */
  trailing?: ReactNode;
}

/** A plain row inside a card: an icon square, a title and lines of detail. */
export function ListRow({ icon, iconColor, iconBackground, title, lines, trailing }: Props) {
  const theme = useTheme();
  return (
    <View style={[BOX.row, styles.row, { backgroundColor: theme.bg, borderColor: theme.border }]}>
      <View style={[BOX.iconBox, { backgroundColor: iconBackground }]}>
        <Ionicons name={icon} size={ICON.row} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <Text style={[TEXT.rowTitle, { color: theme.text }]}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={[line.meta ? TEXT.meta : TEXT.detail, { color: line.color }]}>
            {line.text}
          </Text>
        ))}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
});
