import VectorIonicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactElement } from 'react';
import { StyleSheet, unstable_createElement, type StyleProp, type TextStyle } from 'react-native';

import { BOX, COMPACT_BOX, ICON, SPACE, TEXT } from '@/ui/metrics';
import type { Theme } from '@/ui/theme';
import type { HistoryRowModel } from './historyRows';

declare module 'react-native' {
  /** react-native-web's own element factory; the web build imports it alone, as each component. */
  export function unstable_createElement(
    type: string,
    props: { style?: StyleProp<TextStyle> },
  ): ReactElement<{ className?: string }>;
}

/**
 * The class names react-native-web gives a box with these styles. A full history is 60 rows of
 * six boxes each, and the View and Text components around each box (their hooks, context and
 * style resolution on every draw) were most of the time the screen took to open: the rows are
 * plain elements with these names, worked out once per palette.
 */
function classOf(style: StyleProp<TextStyle>): string {
  return unstable_createElement('div', { style }).props.className ?? '';
}

// What a View's and a Text's own boxes give these rows, on top of the shared sizes: the shared
// sheets are compiled as the app starts, so the screen compiles little more on its first draw.
const SHAPE = StyleSheet.create({
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderStyle: 'solid',
    position: 'relative',
  },
  icon: {
    display: 'flex',
    flexShrink: 0,
    fontFamily: VectorIonicons.getFontFamily(),
    fontSize: ICON.row,
    fontStyle: 'normal',
    fontWeight: 'normal',
    userSelect: 'none',
  },
  texts: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: SPACE.xxs },
  line: {
    fontFamily: 'System',
    // What every Text box does with its text: newlines kept, long words broken.
    ...({ whiteSpace: 'pre-wrap', wordWrap: 'break-word' } as TextStyle),
  },
});

/** The rows' class names in a palette: worked out once per palette by the screen. */
export function historyRowSheet(theme: Theme) {
  const colors = StyleSheet.create({
    row: { backgroundColor: theme.bg, borderColor: theme.border },
    icon: { backgroundColor: theme.iconTint, color: theme.primary },
    failedIcon: { backgroundColor: theme.failureTint, color: theme.danger },
    title: { color: theme.text },
    line: { color: theme.muted },
    failedLine: { color: theme.danger },
  });
  return {
    row: classOf([SHAPE.row, BOX.row, colors.row]),
    largeRow: classOf([SHAPE.row, COMPACT_BOX.row, colors.row]),
    icon: classOf([SHAPE.icon, BOX.iconBox, colors.icon]),
    failedIcon: classOf([SHAPE.icon, BOX.iconBox, colors.failedIcon]),
    texts: classOf(SHAPE.texts),
    title: classOf([SHAPE.line, TEXT.rowTitle, colors.title]),
    line: classOf([SHAPE.line, TEXT.detail, colors.line]),
    failedLine: classOf([SHAPE.line, TEXT.detail, colors.failedLine]),
    meta: classOf([SHAPE.line, TEXT.meta, colors.line]),
  };
}

function glyphOf(name: keyof typeof VectorIonicons.glyphMap): string {
  const glyph = VectorIonicons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

/**
 * One history entry in the browser: the icon square and its glyph as one span, then the title and
 * its lines, each a text box of its own as the plain rows draw them. The block of lines carries
 * the direction and the text size's zoom that each Text box would.
 */
export const HistoryRow = memo(function HistoryRow({
  row,
  sheet: classes,
  large,
}: {
  row: HistoryRowModel;
  sheet: ReturnType<typeof historyRowSheet>;
  large: boolean;
}) {
  return (
    <div className={large ? classes.largeRow : classes.row}>
      <span aria-hidden className={row.failed ? classes.failedIcon : classes.icon}>
        {glyphOf(row.icon)}
      </span>
      <div dir="auto" className={classes.texts}>
        <div className={classes.title}>{row.title}</div>
        <div className={classes.line}>{row.kindLine}</div>
        {row.message ? (
          <div className={row.failed ? classes.failedLine : classes.line}>{row.message}</div>
        ) : null}
        {row.legacy ? <div className={classes.meta}>{row.legacy}</div> : null}
      </div>
    </div>
  );
});
