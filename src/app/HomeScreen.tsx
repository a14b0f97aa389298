import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { ActionButton } from '../ui/ActionButton';
import { HomeTile } from '../ui/HomeTile';
import { useTheme } from '../ui/ThemeContext';
import { useCollector, useFlows } from './CollectorContext';
import { handleSimpleMode, MENU_TILES, navigate, simpleTiles } from './navigation';
import { ReadinessCard } from './ReadinessCard';

const GREETING = {
  simple: {
    title: 'Save one thing today.',
    detail: 'Choose one simple action. You can switch back to the full menu anytime.',
  },
  full: {
    title: 'What do you want to save today?',
    detail:
      'Nothing is captured unless you choose it. Start with a memory, daily answer, voice note, permission setting, QR access, or billing.',
  },
};

export function HomeScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const simpleMode = useCollector((state) => state.simpleMode);
  const tiles = useCollector(
    useShallow((state) => ({
      dailyQuestion: state.dailyQuestion,
      pendingUploads: state.pendingUploads,
    })),
  );
  const greeting = simpleMode ? GREETING.simple : GREETING.full;
  return (
    <View style={styles.body}>
      <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
        <Text style={[styles.label, { color: theme.primary }]}>Consent-first collector</Text>
        <Text style={[styles.title, { color: theme.text }]}>{greeting.title}</Text>
        <Text style={[styles.detail, { color: theme.muted }]}>{greeting.detail}</Text>
      </View>
      <ReadinessCard />
      {simpleMode ? (
        <>
          {simpleTiles(tiles).map((tile) => (
            <HomeTile large key={tile.key} item={tile} onPress={() => navigate(flows, tile.key)} />
          ))}
          <ActionButton
            label="Show full menu"
            icon="grid-outline"
            variant="ghost"
            onPress={() => void handleSimpleMode(flows, false)}
          />
        </>
      ) : (
        MENU_TILES.map((tile) => (
          <HomeTile key={tile.key} item={tile} onPress={() => navigate(flows, tile.key)} />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  card: { borderWidth: 1, borderRadius: 18, padding: 18, gap: 8 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  title: { fontSize: 24, fontWeight: '800' },
  detail: { fontSize: 15, lineHeight: 21 },
});
