import { StyleSheet, View } from 'react-native';

import { BOX, SPACE } from './metrics';
import type { LastSaved } from './notices';
import { Detail, Meta, RowTitle } from './text';
import { useTheme } from './ThemeContext';

interface Props {
  lastSaved?: LastSaved | null;
}

export function LastSavedNotice({ lastSaved }: Props) {
  const theme = useTheme();
  if (!lastSaved) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[BOX.row, styles.box, { backgroundColor: theme.bg, borderColor: theme.border }]}
    >
      <RowTitle>Last saved</RowTitle>
      <Detail>{`${lastSaved.type}: ${lastSaved.title}`}</Detail>
      <Meta color={theme.primary}>Uploaded / Analyzed / Saved to Twin</Meta>
      <Detail>{lastSaved.when}</Detail>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACE.xs },
});
