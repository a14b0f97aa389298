import { StyleSheet, Text, View } from 'react-native';

import type { LastSaved } from '../app/feedback';
import { BOX, SPACE, TEXT } from './metrics';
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
      <Text style={[TEXT.rowTitle, { color: theme.text }]}>Last saved</Text>
      <Text style={[TEXT.detail, { color: theme.muted }]}>
        {`${lastSaved.type}: ${lastSaved.title}`}
      </Text>
      <Text style={[TEXT.meta, { color: theme.primary }]}>Uploaded / Analyzed / Saved to Twin</Text>
      <Text style={[TEXT.detail, { color: theme.muted }]}>{lastSaved.when}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACE.xs },
});
