/*
 * Draws a large pressable tile with an icon, a title and a detail from its props alone. It reads
 * no context: the caller hands it the theme, and the icon's ground is taken from
 * fixedTints(theme). Its sizes are plain numbers kept in the styles below.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './ActionButton';
import { fixedTints, type Theme } from './theme';

interface Props {
  item: { title: string; detail: string; icon: IconName };
  theme: Theme;
  onPress: () => void;
}

/** The large tile of the simple home screen: no chevron, room for a longer detail. */
export function SimpleTile({ item, theme, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.card, borderColor: theme.border, opacity: pressed ? 0.72 : 1 },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: fixedTints(theme).iconTint }]}>
        <Ionicons name={item.icon} size={30} color={theme.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]}>{item.title}</Text>
        <Text style={[styles.detail, { color: theme.muted }]}>{item.detail}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A minHeight, not a height, lets the tile grow when its detail wraps. `flex: 1` gives the texts
 * the width left beside the icon, so long words wrap there instead of running past the edge.
 */
const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderRadius: 20,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 104,
  },
  icon: { width: 60, height: 60, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 6 },
  title: { fontSize: 20, fontWeight: '800' },
  detail: { fontSize: 15, lineHeight: 21 },
});
