/*
 * Shows the last saved item in a panel marked as a polite live region, and draws nothing when the
 * item is null or undefined.
 */
import type { LastSaved } from './notices';
import { Detail, Meta, RowTitle } from './text';
import { Panel } from './Panel';
import { useTheme } from './ThemeContext';

interface Props {
  lastSaved?: LastSaved | null;
}

export function LastSavedNotice({ lastSaved }: Props) {
  const theme = useTheme();
  if (!lastSaved) return null;
  // The line of stages is fixed text and does not depend on the item.
  return (
    <Panel accessibilityLiveRegion="polite">
      <RowTitle>Last saved</RowTitle>
      <Detail>{`${lastSaved.type}: ${lastSaved.title}`}</Detail>
      <Meta color={theme.primary}>Uploaded / Analyzed / Saved to Twin</Meta>
      <Detail>{lastSaved.when}</Detail>
    </Panel>
  );
}
