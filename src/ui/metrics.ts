import { StyleSheet } from 'react-native';

/**
 * Shared sizes, so every screen draws its widgets alike; tuned for a 360-point-wide phone.
 * `xxs` is the hairline between the stacked lines of one text block.
 */
export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20 } as const;

export const RADIUS = { sm: 10, md: 14, lg: 18, pill: 999 } as const;

export const FONT = {
  meta: 12,
  small: 14,
  body: 15,
  input: 16,
  rowTitle: 16,
  /** A sentence that heads a card, such as the readiness summary. */
  lead: 18,
  cardTitle: 20,
  metric: 22,
  /** A question put to the user. */
  prompt: 22,
  /** The main layout's header title and the home greeting. */
  headline: 24,
  screenTitle: 28,
  /** The one big figure of a card, the readiness score. */
  score: 34,
} as const;

export const ICON = { button: 18, row: 22, chevron: 20 } as const;

/** The square behind tile, row and card icons. */
export const ICON_BOX = 40;

export const OPACITY = { tilePressed: 0.72, buttonPressed: 0.78, disabled: 0.55 } as const;

/** A tap target no smaller than Android's recommended 48 dp. */
export const MIN_TOUCH = 48;

export const TEXT = StyleSheet.create({
  /** Small primary-coloured headings, shown in upper case. */
  label: {
    fontSize: FONT.meta,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  /** Notes under rows, shown in upper case. */
  meta: {
    fontSize: FONT.meta,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  body: { fontSize: FONT.body, lineHeight: 21 },
  detail: { fontSize: FONT.small, lineHeight: 20 },
  rowTitle: { fontSize: FONT.rowTitle, fontWeight: '700' },
  cardTitle: { fontSize: FONT.cardTitle, fontWeight: '800' },
  headline: { fontSize: FONT.headline, fontWeight: '800' },
});

const CARD = { borderWidth: 1, borderRadius: RADIUS.lg, padding: SPACE.lg, gap: SPACE.md };
const ROW = { borderWidth: 1, borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.md };

export const BOX = StyleSheet.create({
  /** A card or tile: `card` colour with a `border` outline. */
  card: CARD,
  /** A row, panel or notice inside a card. */
  row: ROW,
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The same boxes with tight padding, for large text: nested paddings add up, and every point they
 * give back goes to the words.
 */
export const COMPACT_BOX = StyleSheet.create({
  card: { ...CARD, padding: SPACE.sm, gap: SPACE.sm },
  row: { ...ROW, padding: SPACE.sm, gap: SPACE.sm },
});
