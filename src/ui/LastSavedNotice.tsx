import { StyleSheet, Text, View } from 'react-native';

import type { LastSaved } from './notices';
import { BOX, SPACE, TEXT } from './metrics';
import type { Theme } from './theme';

interface Props {
  lastSaved?: LastSaved | null;
  theme: Theme;
}

export function LastSavedNotice({ lastSaved, theme }: Props) {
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
