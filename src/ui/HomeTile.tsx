import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './ActionButton';
import { BOX, ICON, MIN_TOUCH, OPACITY, SPACE, TEXT } from './metrics';
import { fixedTints, type Theme } from './theme';

interface Props {
  item: { title: string; detail: string; icon: IconName };
  theme: Theme;
  onPress: () => void;
}

/** A menu tile of the home screen. */
export function HomeTile({ item, theme, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [
        BOX.card,
        styles.tile,
        {
          backgroundColor: theme.card,
          borderColor: theme.border,
          opacity: pressed ? OPACITY.tilePressed : 1,
        },
      ]}
    >
      <View style={[BOX.iconBox, { backgroundColor: fixedTints(theme).iconTint }]}>
        <Ionicons name={item.icon} size={ICON.row} color={theme.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[TEXT.rowTitle, { color: theme.text }]}>{item.title}</Text>
        <Text style={[TEXT.detail, { color: theme.muted }]}>{item.detail}</Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={ICON.chevron} color={theme.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH + SPACE.lg },
  texts: { flex: 1, gap: SPACE.xs },
});
