import {
  createElement,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { LeanButtonProps } from './lean';

export type { LeanButtonProps } from './lean';

/*
 * In the browser each react-native-web View, Text and Pressable keeps a dozen hooks, effects and
 * handlers per element in the page's heap, for layout events, the responder system and pointer
 * state that a static box, a line of text or a plain button never use. These draw the same
 * elements with the same classes straight from the styles.
 */

// react-native-web's StyleSheet is also a function: styles to a class name and an inline style.
const resolveStyle = StyleSheet as unknown as (
  style: unknown,
) => [string | undefined, Record<string, unknown> | undefined];

// The resets react-native-web gives its View and its outermost Text, and its Pressable's cursor:
// compiled to the same classes.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
    // react-native's types know no 'start', the browser does.
  } as unknown as TextStyle,
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});

function domStyle(style: unknown) {
  const [className, inline] = resolveStyle(style);
  return { className, style: inline };
}

interface BoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A static box: no layout events, no touch handling. */
export function LeanView({ style, children }: BoxProps) {
  return createElement('div', domStyle([base.view$raw, style]), children);
}

interface LineProps {
  style?: StyleProp<TextStyle>;
  nativeID?: string;
  children?: ReactNode;
}

/** A line of text on its own, never inside another text. */
export function LeanText({ style, nativeID, children }: LineProps) {
  return createElement(
    'div',
    { dir: 'auto', id: nativeID, ...domStyle([base.text$raw, style]) },
    children,
  );
}

// The dimming while held is set on the element itself: no state, no draw. One set of handlers
// for every button; each reads its own opacity from the element.
const isActivationKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';
const hold = (element: HTMLElement, held: boolean) => {
  element.style.opacity = held ? (element.dataset.pressedOpacity ?? '') : '';
};
const HOLD_HANDLERS = {
  onPointerDown: (event: PointerEvent<HTMLElement>) => hold(event.currentTarget, true),
  onPointerUp: (event: PointerEvent<HTMLElement>) => hold(event.currentTarget, false),
  onPointerLeave: (event: PointerEvent<HTMLElement>) => hold(event.currentTarget, false),
  onPointerCancel: (event: PointerEvent<HTMLElement>) => hold(event.currentTarget, false),
  onBlur: (event: SyntheticEvent<HTMLElement>) => hold(event.currentTarget, false),
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
    if (event.target === event.currentTarget && isActivationKey(event)) {
      hold(event.currentTarget, true);
    }
  },
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
    if (isActivationKey(event)) hold(event.currentTarget, false);
  },
};

/**
 * A button element as react-native-web's Pressable draws one with the role "button": the
 * browser's own click, Enter and Space press it.
 */
export function LeanButton({
  label,
  onPress,
  disabled = false,
  selected,
  style,
  pressedOpacity,
  children,
}: LeanButtonProps) {
  return createElement(
    'button',
    {
      type: 'button',
      'aria-label': label,
      'aria-disabled': disabled || undefined,
      'aria-pressed': selected,
      tabIndex: disabled ? -1 : 0,
      // As react-native-web's press: the click stops here, and an Alt-click presses nothing.
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        if (!disabled && !event.altKey) onPress?.();
      },
      'data-pressed-opacity': String(pressedOpacity),
      ...(disabled ? undefined : HOLD_HANDLERS),
      ...domStyle([base.view$raw, disabled ? base.disabled : base.active, style]),
    },
    children,
  );
}
