import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/ui/Icon';
import { BOX, COMPACT_BOX, ICON, SPACE, TEXT } from '@/ui/metrics';
import type { Theme } from '@/ui/theme';
import type { HistoryRowModel } from './historyRows';

const SHAPE = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, gap: SPACE.xxs },
});

/** The rows' colours in a palette: made once per palette by the screen. */
export function historyRowSheet(theme: Theme) {
  return {
    theme,
    colors: StyleSheet.create({
      row: { backgroundColor: theme.bg, borderColor: theme.border },
      icon: { backgroundColor: theme.iconTint },
      failedIcon: { backgroundColor: theme.failureTint },
      title: { color: theme.text },
      line: { color: theme.muted },
      failedLine: { color: theme.danger },
    }),
  };
}

/** One history entry, drawn as the plain rows are: the icon square, the title and its lines. */
export const HistoryRow = memo(function HistoryRow({
  row,
  sheet: { theme, colors },
  large,
}: {
  row: HistoryRowModel;
  sheet: ReturnType<typeof historyRowSheet>;
  large: boolean;
}) {
  return (
    <View style={[large ? COMPACT_BOX.row : BOX.row, SHAPE.row, colors.row]}>
      <View style={[BOX.iconBox, row.failed ? colors.failedIcon : colors.icon]}>
        <Ionicons
          name={row.icon}
          size={ICON.row}
          color={row.failed ? theme.danger : theme.primary}
        />
      </View>
      <View style={SHAPE.texts}>
        <Text style={[TEXT.rowTitle, colors.title]}>{row.title}</Text>
        <Text style={[TEXT.detail, colors.line]}>{row.kindLine}</Text>
        {row.message ? (
          <Text style={[TEXT.detail, row.failed ? colors.failedLine : colors.line]}>
            {row.message}
          </Text>
        ) : null}
        {row.legacy ? <Text style={[TEXT.meta, colors.line]}>{row.legacy}</Text> : null}
      </View>
    </View>
  );
});
