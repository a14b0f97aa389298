import { Platform, type TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

/** On the web a heading's level makes it h1 to h3; Android reads headings without levels. */
export function headingProps(level: HeadingLevel): TextProps {
  return (Platform.OS === 'web' ? { 'aria-level': level } : {}) as TextProps;
}

interface Focusable {
  focus?: (options?: { preventScroll?: boolean }) => void;
  setAttribute?: (name: string, value: string) => void;
}

/**
 * Moves keyboard and screen-reader focus to a drawn element on the web, where a new screen would
 * otherwise leave focus on the control that opened it.
 */
export function moveWebFocus(node: unknown): void {
  if (Platform.OS !== 'web' || !node) return;
  const element = node as Focusable;
  element.setAttribute?.('tabindex', '-1');
  element.focus?.({ preventScroll: true });
}

/** A name read as one phrase: the non-empty parts, joined by commas. */
export function spokenName(...parts: (string | undefined)[]): string {
  return parts.filter((part) => part && part.trim()).join(', ');
}

/**
 * react-native-web drops `accessibilityState` (all but disabled), and a browser knows no selected
 * button: there the chosen one of a few exclusive choices is announced as a pressed toggle.
 */
export function webSelectedProps(selected: boolean | undefined): object {
  return Platform.OS === 'web' && selected !== undefined ? { 'aria-pressed': selected } : {};
}
