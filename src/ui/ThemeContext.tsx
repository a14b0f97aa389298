import { createContext, useContext, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { BOX, COMPACT_BOX } from './metrics';
import { LIGHT_THEME, type Theme } from './theme';

// Light when nothing provides a theme, so a widget drawn on its own still reads.
const ThemeContext = createContext<Theme>(LIGHT_THEME);
const FontScaleContext = createContext(1);

/** From this text size on, rows stack their parts and nested boxes give up padding. */
export const LARGE_TEXT_SCALE = 1.3;

/** Hands one palette, and the system's text size, to every widget below it. */
export function ThemeProvider({
  theme,
  fontScale = 1,
  children,
}: {
  theme: Theme;
  fontScale?: number;
  children: ReactNode;
}) {
  return (
    <ThemeContext.Provider value={theme}>
      <FontScaleContext.Provider value={fontScale}>{children}</FontScaleContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** Whether the system draws text so large that side-by-side parts no longer fit a phone's width. */
export function useLargeText(): boolean {
  return useContext(FontScaleContext) >= LARGE_TEXT_SCALE;
}

/** The card and row boxes for the current text size. */
export function useBoxes(): { card: ViewStyle; row: ViewStyle } {
  return useLargeText() ? COMPACT_BOX : BOX;
}
