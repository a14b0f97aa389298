import VectorIonicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, unstable_createElement, type StyleProp, type TextStyle } from 'react-native';

import type { HistoryEvent } from '@/core/types';
import { BOX, COMPACT_BOX, ICON, SPACE, TEXT } from '@/ui/metrics';
import type { Theme } from '@/ui/theme';
import { historyRowModel, perTheme } from './historyRows';

declare module 'react-native' {
  /**
   * react-native-web's own element factory (the web build imports it alone, as it does each
   * component): its style sheets and props without the hooks and wrappers a View or Text adds.
   */
  export function unstable_createElement(
    type: string,
    props: {
      style?: StyleProp<TextStyle>;
      children?: ReactNode;
      dir?: 'auto';
      'aria-hidden'?: boolean;
    },
  ): ReactElement;
}

// A full history is 60 rows of four or five boxes each, and the View and Text components around
// each box were most of the time the screen took to open.
const element = unstable_createElement;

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

const colorsOf = perTheme((theme: Theme) =>
  StyleSheet.create({
    row: { backgroundColor: theme.bg, borderColor: theme.border },
    icon: { backgroundColor: theme.iconTint, color: theme.primary },
    failedIcon: { backgroundColor: theme.failureTint, color: theme.danger },
    title: { color: theme.text },
    line: { color: theme.muted },
    failedLine: { color: theme.danger },
  }),
);

function glyphOf(name: keyof typeof VectorIonicons.glyphMap): string {
  const glyph = VectorIonicons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

const line = (size: TextStyle, color: TextStyle, text: string) =>
  element('div', { style: [SHAPE.line, size, color], children: text });

/**
 * One history entry in the browser: the icon square and its glyph as one span, then the title and
 * its lines, each a text box of its own as the plain rows draw them. The block of lines carries
 * the direction and the text size's zoom that each Text box would.
 */
export const HistoryRow = memo(function HistoryRow({
  event,
  theme,
  large,
}: {
  event: HistoryEvent;
  theme: Theme;
  large: boolean;
}) {
  const colors = colorsOf(theme);
  const row = historyRowModel(event);
  // Children as a fragment's fixed slots, not a list: nothing here needs a key.
  return element('div', {
    style: [SHAPE.row, large ? COMPACT_BOX.row : BOX.row, colors.row],
    children: (
      <>
        {element('span', {
          'aria-hidden': true,
          style: [SHAPE.icon, BOX.iconBox, row.failed ? colors.failedIcon : colors.icon],
          children: glyphOf(row.icon),
        })}
        {element('div', {
          dir: 'auto',
          style: SHAPE.texts,
          children: (
            <>
              {line(TEXT.rowTitle, colors.title, row.title)}
              {line(TEXT.detail, colors.line, row.kindLine)}
              {row.message
                ? line(TEXT.detail, row.failed ? colors.failedLine : colors.line, row.message)
                : null}
              {row.legacy ? line(TEXT.meta, colors.line, row.legacy) : null}
            </>
          ),
        })}
      </>
    ),
  });
});
