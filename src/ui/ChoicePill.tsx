import { Pressable, StyleSheet, Text } from 'react-native';

import { webSelectedProps } from './a11y';
import { FONT, MIN_TOUCH, OPACITY, RADIUS, SPACE } from './metrics';
import { useTheme } from './ThemeContext';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One of a few exclusive choices; the label keeps its text and is only shown capitalised. The
 * chosen one is drawn stronger than the rest in every palette: tinted ground, a thicker outline
 * and the full text colour, where the others take the muted one.
 */
export function ChoicePill({ label, selected, onPress }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...webSelectedProps(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        {
          backgroundColor: selected ? theme.iconTint : theme.bg,
          borderColor: selected ? theme.primary : theme.border,
          // The thicker outline takes its width from the padding, so a choice never shifts the row.
          borderWidth: selected ? 2 : 1,
          margin: selected ? 0 : 1,
          opacity: pressed ? OPACITY.tilePressed : 1,
        },
      ]}
    >
      <Text style={[styles.label, { color: selected ? theme.text : theme.muted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never wider than its row: a long label wraps inside the pill with large text.
  pill: {
    maxWidth: '100%',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.lg - 2,
    paddingVertical: SPACE.sm,
  },
  label: { fontSize: FONT.small, fontWeight: '700', textTransform: 'capitalize' },
});
