/*
 * Draws an icon square beside a title, a detail and a status line, taking colours from the theme
 * and shared measures from the box styles. The inner content is built once and then placed in
 * either a plain view or a pressable one, so both forms look alike apart from the chevron.
 */
import { Ionicons } from './Icon';
import { StyleSheet } from 'react-native';

import type { IconName } from './ActionButton';
import { spokenName } from './a11y';
import { LeanButton, LeanView } from './lean';
import { BOX, ICON, OPACITY, SPACE } from './metrics';
import { Detail, Meta, RowTitle } from './text';
import { type Tone, toneColor } from './theme';
import { useBoxes, useTheme } from './ThemeContext';

interface Props {
  title: string;
  detail: string;
  status: string;
  icon?: IconName;
  /**
   * Colours the icon and the status line together; the icon's shape does not follow it, so a
   * caller showing a failure has to pass `icon` too.
   */
  tone?: Tone;
  onPress?: () => void;
}

/** A status row; it only becomes a button, with a chevron, when there is somewhere to go. */
export function HealthRow({
  title,
  detail,
  status,
  icon = 'checkmark-circle-outline',
  tone = 'neutral',
  onPress,
}: Props) {
  const theme = useTheme();
  const boxes = useBoxes();
  const colour = toneColor(theme, tone);
  const box = [boxes.row, styles.row, { backgroundColor: theme.bg, borderColor: theme.border }];
  const content = (
    <>
      <LeanView style={[BOX.iconBox, { backgroundColor: theme.iconTint }]}>
        <Ionicons name={icon} size={ICON.row} color={colour} />
      </LeanView>
      <LeanView style={styles.texts}>
        <RowTitle>{title}</RowTitle>
        <Detail>{detail}</Detail>
        <Meta color={colour}>{status}</Meta>
      </LeanView>
    </>
  );
  if (!onPress) return <LeanView style={box}>{content}</LeanView>;
  return (
    <LeanButton
      // The name says all the row shows, the verdict before its reasons.
      label={spokenName(title, status, detail)}
      onPress={onPress}
      pressedOpacity={OPACITY.tilePressed}
      style={box}
    >
      {content}
      <Ionicons name="chevron-forward-outline" size={ICON.chevron} color={theme.muted} />
    </LeanButton>
  );
}

/**
 * `flex: 1` gives the texts the width left over, which keeps the chevron at the row's far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: SPACE.xxs },
});
