import { useMemo } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FONT, MIN_TOUCH, RADIUS, SPACE } from './metrics';
import { useTheme } from './ThemeContext';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** Shown as the placeholder and announced as the field's name. */
  label: string;
};

export function TextField({ label, multiline, ...input }: Props) {
  const theme = useTheme();
  // The same style object from keystroke to keystroke, so the input's styles are not resolved anew.
  const style = useMemo(
    () => [
      styles.input,
      multiline && styles.multiline,
      { backgroundColor: theme.bg, borderColor: theme.border, color: theme.text },
    ],
    [multiline, theme],
  );
  return (
    <TextInput
      {...input}
      multiline={multiline}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={theme.muted}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md + 2,
    paddingVertical: SPACE.md,
    fontSize: FONT.input,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
});
