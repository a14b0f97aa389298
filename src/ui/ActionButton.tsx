import { Ionicons } from './Icon';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { LeanButton, LeanText } from './lean';
import { FONT, ICON, MIN_TOUCH, OPACITY, RADIUS, SPACE } from './metrics';
import type { Theme } from './theme';
import { useTheme } from './ThemeContext';

export type IconName = ComponentProps<typeof Ionicons>['name'];
export type ButtonVariant = 'primary' | 'ghost' | 'danger';

interface Props {
  label: string;
  icon?: IconName;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Set on one of a few exclusive choices: whether it is the chosen one. */
  selected?: boolean;
  /** What a screen reader says when the visible label alone would not tell like buttons apart. */
  accessibleName?: string;
}

// Anything but "ghost" or "danger" draws as primary, so a mistyped variant still looks like a button.
function colours(theme: Theme, variant: ButtonVariant | undefined) {
  if (variant === 'ghost') return { bg: 'transparent', border: theme.border, label: theme.text };
  const bg = variant === 'danger' ? theme.danger : theme.primary;
  return { bg, border: bg, label: theme.onPrimary };
}

export function ActionButton({
  label,
  icon,
  onPress,
  variant = 'primary',
  disabled = false,
  selected,
  accessibleName,
}: Props) {
  const c = colours(useTheme(), variant);
  return (
    <LeanButton
      label={accessibleName || label}
      selected={selected}
      disabled={disabled}
      onPress={onPress}
      pressedOpacity={OPACITY.buttonPressed}
      style={[
        styles.button,
        { backgroundColor: c.bg, borderColor: c.border },
        disabled && { opacity: OPACITY.disabled },
      ]}
    >
      {icon ? <Ionicons name={icon} size={ICON.button} color={c.label} /> : null}
      <LeanText style={[styles.label, { color: c.label }]}>{label}</LeanText>
    </LeanButton>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
  },
  label: { fontSize: FONT.input, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
