/*
 * Draws a pressable tile with an icon square, a title and a detail line, in a usual and a large
 * form. Both forms share one tree: `large` layers extra styles over the base ones, picks bigger
 * text and icon sizes and leaves out the chevron. Colours come from the theme on each render.
 */
import { Ionicons } from './Icon';
import { StyleSheet } from 'react-native';

import type { IconName } from './ActionButton';
import { spokenName } from './a11y';
import { LeanButton, LeanText, LeanView } from './lean';
import { BOX, ICON, MIN_TOUCH, OPACITY, SPACE, TEXT } from './metrics';
import { useBoxes, useTheme } from './ThemeContext';

interface Props {
  item: { title: string; detail: string; icon: IconName };
  onPress: () => void;
  /** The simple home screen's tile: larger, with no chevron. */
  large?: boolean;
}

/** A menu tile of the home screen. */
export function HomeTile({ item, onPress, large = false }: Props) {
  const theme = useTheme();
  const boxes = useBoxes();
  // Later styles win, so the order matters: `large` has to follow `tile` for its minimum height of
  // 104 to replace the usual one, and the theme's colours come last.
  return (
    <LeanButton
      label={spokenName(item.title, item.detail)}
      onPress={onPress}
      pressedOpacity={OPACITY.tilePressed}
      style={[
        boxes.card,
        styles.tile,
        large && styles.large,
        { backgroundColor: theme.card, borderColor: theme.border },
      ]}
    >
      <LeanView
        style={[BOX.iconBox, large && styles.largeIcon, { backgroundColor: theme.iconTint }]}
      >
        <Ionicons name={item.icon} size={large ? 30 : ICON.row} color={theme.primary} />
      </LeanView>
      <LeanView style={styles.texts}>
        <LeanText style={[large ? TEXT.cardTitle : TEXT.rowTitle, { color: theme.text }]}>
          {item.title}
        </LeanText>
        <LeanText style={[large ? TEXT.body : TEXT.detail, { color: theme.muted }]}>
          {item.detail}
        </LeanText>
      </LeanView>
      {large ? null : (
        <Ionicons name="chevron-forward-outline" size={ICON.chevron} color={theme.muted} />
      )}
    </LeanButton>
  );
}

/**
 * The large icon square is 60 wide, twice the 30 its glyph is drawn at; change the two together to
 * keep that proportion.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH + SPACE.lg },
  texts: { flex: 1, gap: SPACE.xs },
  large: { minHeight: 104, padding: SPACE.xl },
  largeIcon: { width: 60, height: 60, borderRadius: 16 },
});
