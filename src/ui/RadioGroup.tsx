import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT, ICON, MIN_TOUCH, OPACITY, RADIUS, SPACE } from './metrics';
import { useTheme } from './ThemeContext';

export interface RadioOption<T extends string> {
  label: string;
  value: T;
}

interface Props<T extends string> {
  /** Names the group, as the heading above it does for sighted users. */
  label: string;
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
}

const NEXT_KEYS = ['ArrowRight', 'ArrowDown'];
const PREVIOUS_KEYS = ['ArrowLeft', 'ArrowUp'];

/**
 * One choice of a few, as radios: the chosen one is checked. It differs from the rest without any
 * colour too: a filled radio mark and a thicker outline. On the web the group is one tab stop, the
 * arrow keys move the choice and the space bar takes the focused one, as the browser's own radios.
 */
export function RadioGroup<T extends string>({ label, options, value, onChange }: Props<T>) {
  const theme = useTheme();
  const radios = useRef<({ focus?: () => void } | null)[]>([]);
  const web = Platform.OS === 'web';
  const step = (from: number, by: number) => {
    const to = (from + by + options.length) % options.length;
    onChange(options[to]!.value);
    radios.current[to]?.focus?.();
  };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {options.map((option, index) => {
        const checked = option.value === value;
        const keys = {
          'aria-checked': checked,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const by = NEXT_KEYS.includes(event.key)
              ? 1
              : PREVIOUS_KEYS.includes(event.key)
                ? -1
                : 0;
            if (by === 0 && event.key !== ' ') return;
            event.preventDefault();
            if (by === 0) onChange(option.value);
            else step(index, by);
          },
        };
        return (
          <Pressable
            key={option.value}
            ref={(node) => {
              radios.current[index] = node as { focus?: () => void } | null;
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            {...(web ? keys : null)}
            focusable={!web || checked}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              styles.radio,
              {
                backgroundColor: checked ? theme.iconTint : theme.bg,
                borderColor: checked ? theme.primary : theme.border,
                // The thicker outline takes its width from the margin, so a choice never shifts.
                borderWidth: checked ? 2 : 1,
                margin: checked ? 0 : 1,
                opacity: pressed ? OPACITY.tilePressed : 1,
              },
            ]}
          >
            <Ionicons
              name={checked ? 'radio-button-on-outline' : 'radio-button-off-outline'}
              size={ICON.button}
              color={checked ? theme.primary : theme.muted}
            />
            <Text style={[styles.label, { color: theme.text }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each choice as wide as its label needs; with large text a choice moves to a new line.
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  radio: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
  },
  label: { fontSize: FONT.input, fontWeight: '700', flexShrink: 1 },
});
