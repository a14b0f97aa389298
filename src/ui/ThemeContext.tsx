import { createContext, useContext, type ReactNode } from 'react';

import { LIGHT_THEME, type Theme } from './theme';

// Light when nothing provides a theme, so a widget drawn on its own still reads.
const ThemeContext = createContext<Theme>(LIGHT_THEME);

/** Hands one palette to every widget below it. */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
