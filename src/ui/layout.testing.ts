import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Nothing here loads a native module: the Android boot test imports it before the stand-ins.

type Node = ReturnType<typeof screen.getByText>;

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';
const AXIS: Record<Side, 'paddingVertical' | 'paddingHorizontal'> = {
  Top: 'paddingVertical',
  Bottom: 'paddingVertical',
  Left: 'paddingHorizontal',
  Right: 'paddingHorizontal',
};

/** How far the padding of a node and everything around it keeps it from the screen's edge. */
export function clearance(node: Node, side: Side): number {
  let total = 0;
  for (let at: Node | null = node; at; at = at.parent) {
    // Host views only: a component hands its style down to one, which would count it twice.
    if (typeof at.type !== 'string') continue;
    // A scroll view pads its content inside it.
    for (const given of [at.props.style, at.props.contentContainerStyle]) {
      const style = (StyleSheet.flatten(given) ?? {}) as Record<string, unknown>;
      const padding = style[`padding${side}`] ?? style[AXIS[side]] ?? style.padding;
      if (typeof padding === 'number') total += padding;
    }
  }
  return total;
}
