import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { Theme } from './theme';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  theme: Theme;
  /** Shown as the placeholder and announced as the field's name. */
  label: string;
};

export function TextField({ theme, label, multiline, ...input }: Props) {
  return (
    <TextInput
      {...input}
      multiline={multiline}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={theme.muted}
      style={[
        styles.input,
        multiline && styles.multiline,
        { backgroundColor: theme.bg, borderColor: theme.border, color: theme.text },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
});
