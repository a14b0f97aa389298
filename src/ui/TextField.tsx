import { useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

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

const WEB = Platform.OS === 'web';

export function TextField({ label, multiline, ...input }: Props) {
  const theme = useTheme();
  const boxed = WEB && multiline === true;
  // The same style object from keystroke to keystroke, so the input's styles are not resolved anew.
  const style = useMemo(
    () => [
      styles.input,
      multiline && styles.multiline,
      boxed && webStyles.boxedInput,
      { backgroundColor: theme.bg, borderColor: theme.border, color: theme.text },
    ],
    [multiline, boxed, theme],
  );
  const field = (
    <TextInput
      {...input}
      {...webDirection(input.value)}
      multiline={multiline}
      // A browser shows no placeholder over a text, yet restyles a field that has one at every
      // keystroke; the name is announced from the label either way.
      placeholder={WEB && input.value ? undefined : label}
      accessibilityLabel={label}
      placeholderTextColor={theme.muted}
      style={style}
    />
  );
  return boxed ? <View style={webStyles.box}>{field}</View> : field;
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

/**
 * In the browser a keystroke in a text area lays out the whole page again, unless the area is
 * sized apart from its text and is not a flex item (the browser lays flex items out only with
 * their container). A text area is drawn at its least height, its text scrolling inside, so it
 * keeps that size and gets a block of its own.
 */
const webStyles = {
  box: { display: 'block' } as unknown as ViewStyle,
  boxedInput: { display: 'block', width: '100%', contain: 'size layout' } as unknown as ViewStyle,
};
