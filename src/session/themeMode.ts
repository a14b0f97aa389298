import type { ThemeMode } from '@/ui/theme';
import type { FlowContext } from './flowContext';

const THEME_MODES: readonly string[] = ['light', 'dark', 'system'] satisfies ThemeMode[];

/**
 * A stored mode text as the mode it draws: any other text draws the light palette, so it reads as
 * "light".
 */
export function storedThemeMode(text: string): ThemeMode {
  return THEME_MODES.includes(text) ? (text as ThemeMode) : 'light';
}

/** The theme buttons: applied at once, stored for the next start. */
export async function handleTheme(ctx: FlowContext, mode: ThemeMode): Promise<void> {
  ctx.set({ themeMode: mode });
  try {
    await ctx.store.saveThemeMode(mode);
  } catch {
    // The chosen mode holds until the app closes; nothing to report.
  }
}
