import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

// On the phone the lean elements are the plain components; the browser has its own (lean.web.tsx).
export { Text as LeanText, View as LeanView } from 'react-native';

export interface LeanButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Set on one of a few exclusive choices; the browser, which knows no selected button, hears a pressed toggle. */
  selected?: boolean;
  style: StyleProp<ViewStyle>;
  /** The opacity while a finger, pointer or key holds the button down. */
  pressedOpacity: number;
  children: ReactNode;
}

/** A button of one box: role, name, disabled state and the dimming while it is held. */
export function LeanButton({
  label,
  onPress,
  disabled = false,
  selected,
  style,
  pressedOpacity,
  children,
}: LeanButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected: selected }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [style, !disabled && { opacity: pressed ? pressedOpacity : 1 }]}
    >
      {children}
    </Pressable>
  );
}
