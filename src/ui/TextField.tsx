import { useMemo } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FONT, MIN_TOUCH, RADIUS, SPACE } from './metrics';
import { useTheme } from './ThemeContext';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** Shown as the placeholder and announced as the field's name. */
  label: string;
};

/** From this length on, a field's writing direction is set rather than left to the browser. */
const LONG_TEXT = 10_000;

// The first letter of a right-to-left script, or of a left-to-right one, whichever comes first.
const FIRST_STRONG = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|[A-Za-z\u00c0-\u02af\u0370-\u058f]/;
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * The browser works out an "auto" field's direction from its whole text at every layout, which
 * over a long text takes most of a draw. A long text gets the direction of its first letters,
 * found once here, as "auto" would find it; a short one is left to the browser.
 */
export function longTextDirection(value: string | undefined): 'ltr' | 'rtl' | undefined {
  if (value === undefined || value.length < LONG_TEXT) return undefined;
  const first = FIRST_STRONG.exec(value.slice(0, 2_000))?.[0] ?? '';
  return RIGHT_TO_LEFT.test(first) ? 'rtl' : 'ltr';
}

function webDirection(value: string | undefined): { dir: 'ltr' | 'rtl' } | undefined {
  const dir = Platform.OS === 'web' ? longTextDirection(value) : undefined;
  return dir && { dir };
}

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
      {...webDirection(input.value)}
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
