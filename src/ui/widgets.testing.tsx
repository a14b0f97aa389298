import Ionicons from '@expo/vector-icons/Ionicons';
import { renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import {
  DARK_MORE_CONTRAST_THEME,
  DARK_THEME,
  LIGHT_MORE_CONTRAST_THEME,
  LIGHT_THEME,
  type Theme,
} from './theme';
import { ThemeProvider } from './ThemeContext';

type Node = ReturnType<typeof screen.getByText>;

export const THEMES = [
  ['light', LIGHT_THEME],
  ['dark', DARK_THEME],
] as const;

/** The described palettes and the stronger ones the system may ask for. */
export const ALL_PALETTES = [
  ...THEMES,
  ['light, more contrast', LIGHT_MORE_CONTRAST_THEME],
  ['dark, more contrast', DARK_MORE_CONTRAST_THEME],
] as const;

/** Draws a widget under the given palette, as the app provides it. */
export function renderWithTheme(element: ReactElement, theme: Theme = LIGHT_THEME) {
  return renderAsync(<ThemeProvider theme={theme}>{element}</ThemeProvider>);
}

export function styleOf(node: Node) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The icons drawn on screen, in order, as name and colour. */
export function icons() {
  return screen
    .UNSAFE_queryAllByType(Ionicons)
    .map((icon) => ({ name: icon.props.name, color: icon.props.color }));
}

/**
 * The style a pressable takes in the given press state: the rendered view only shows it at rest,
 * so this walks up to the component that holds the style function and calls it.
 */
export function pressableStyle(node: Node, pressed: boolean) {
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.props.style === 'function') {
      return StyleSheet.flatten(at.props.style({ pressed }));
    }
  }
  throw new Error('no pressable style above this node');
}

/** Every text on screen except icon glyphs, in reading order, with its flattened style. */
export function texts(): { text: string; style: TextStyle }[] {
  return screen.root
    .findAll((node: Node) => node.type === 'Text')
    .map((node: Node) => ({
      text: ([] as unknown[]).concat(node.props.children).join(''),
      style: styleOf(node),
    }))
    .filter((entry: { style: TextStyle }) => entry.style.fontFamily !== 'ionicons');
}

/** WCAG's contrast ratio of two #rrggbb colours. */
export function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Matches an accessible name that begins with the given words, whatever detail follows. */
export function startsWith(prefix: string): RegExp {
  return new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
