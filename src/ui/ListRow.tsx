import { Ionicons } from './Icon';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from './ActionButton';
import { BOX, ICON, SPACE } from './metrics';
import { Detail, Meta, RowTitle } from './text';
import { useBoxes, useTheme } from './ThemeContext';

/**
 * Row keys for a list whose entries carry their own ids: unique in practice, not by construction,
 * so a repeated id (or none) still gets a key of its own and no row is dropped or doubled.
 */
export function rowKeys(ids: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, index) => {
    const base = typeof id === 'string' && id !== '' ? `id ${id}` : `row ${index}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base} #${count}`;
  });
}

export interface RowLine {
  text: string;
  /** Muted unless the line's colour carries a meaning. */
  color?: string;
  /** Shown as a meta line, in upper case. */
  meta?: boolean;
}

interface Props {
  icon: IconName;
  /** The icon in `primary` on the icon tint, unless the row says otherwise (a failure, say). */
  iconColor?: string;
  iconBackground?: string;
  title: string;
  lines: RowLine[];
  /** Controls drawn at the row's end, such as a switch. */
  trailing?: ReactNode;
}

/** A plain row inside a card: an icon square, a title and lines of detail. */
export function ListRow({ icon, iconColor, iconBackground, title, lines, trailing }: Props) {
  const theme = useTheme();
  const boxes = useBoxes();
  return (
    <View style={[boxes.row, styles.row, { backgroundColor: theme.bg, borderColor: theme.border }]}>
      <View style={[BOX.iconBox, { backgroundColor: iconBackground ?? theme.iconTint }]}>
        <Ionicons name={icon} size={ICON.row} color={iconColor ?? theme.primary} />
      </View>
      <View style={styles.texts}>
        <RowTitle>{title}</RowTitle>
        {lines.map((line, index) =>
          line.meta ? (
            <Meta key={index} color={line.color ?? theme.muted}>
              {line.text}
            </Meta>
          ) : (
            <Detail key={index} color={line.color}>
              {line.text}
            </Detail>
          ),
        )}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, gap: SPACE.xxs },
});
