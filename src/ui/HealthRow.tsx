import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './ActionButton';
import { BOX, ICON, OPACITY, TEXT } from './metrics';
import { fixedTints, type Tone, toneColor } from './theme';
import { useTheme } from './ThemeContext';

interface Props {
  title: string;
  detail: string;
  status: string;
  icon?: IconName;
  tone?: Tone | string;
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
  const colour = toneColor(theme, tone);
  const box = [BOX.row, styles.row, { backgroundColor: theme.bg, borderColor: theme.border }];
  const content = (
    <>
      <View style={[BOX.iconBox, { backgroundColor: fixedTints(theme).iconTint }]}>
        <Ionicons name={icon} size={ICON.row} color={colour} />
      </View>
      <View style={styles.texts}>
        <Text style={[TEXT.rowTitle, { color: theme.text }]}>{title}</Text>
        <Text style={[TEXT.detail, { color: theme.muted }]}>{detail}</Text>
        <Text style={[TEXT.meta, { color: colour }]}>{status}</Text>
      </View>
    </>
  );
  if (!onPress) return <View style={box}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [...box, { opacity: pressed ? OPACITY.tilePressed : 1 }]}
    >
      {content}
      <Ionicons name="chevron-forward-outline" size={ICON.chevron} color={theme.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
});
