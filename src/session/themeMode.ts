import type { ThemeMode } from '@/ui/theme';
import type { FlowContext } from './flowContext';

/** The theme buttons: applied at once, stored for the next start. */
export async function handleTheme(ctx: FlowContext, mode: ThemeMode): Promise<void> {
  ctx.set({ themeMode: mode });
  try {
    await ctx.store.saveThemeMode(mode);
  } catch {
    // The chosen mode holds until the app closes; nothing to report.
  }
}
