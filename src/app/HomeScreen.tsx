/*
 * Draws the start screen's body in one of two forms, chosen by the stored `simpleMode` flag: a few
 * large tiles computed from the current state, or the fixed full menu. A tile press hands the
 * tile's key to `navigate`, so a key must name a screen. The way back to the full menu goes
 * through `handleSimpleMode`, and the changed flag then redraws this component.
 */
import { StyleSheet } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { ActionButton } from '@/ui/ActionButton';
import { Card } from '@/ui/Card';
import { HomeTile } from '@/ui/HomeTile';
import { LeanView } from '@/ui/lean';
import { SPACE } from '@/ui/metrics';
import { Headline, Label, Muted } from '@/ui/text';
import { useCollector, useFlows } from '@/session/CollectorContext';
import { navigate } from '@/session/navigation';
import { ownUploadInputs } from '@/session/uploadOwner';
import { handleSimpleMode, ReadinessCard, simpleTiles } from './wiring/home';
import { APP_TEXTS } from './texts';
import { MENU_TILES } from './wiring/screens';

const GREETING = {
  simple: {
    title: APP_TEXTS.simpleHomeTitle,
    detail: APP_TEXTS.simpleHomeIntro,
  },
  full: {
    title: APP_TEXTS.fullHomeTitle,
    detail: APP_TEXTS.fullHomeIntro,
  },
};

export function HomeScreen() {
  const flows = useFlows();
  const simpleMode = useCollector((state) => state.simpleMode);
  // The selector builds a new object on each run, so compared by identity it would count as
  // changed after every state update. `useShallow` compares its fields one by one and redraws only
  // when one differs.
  const tiles = useCollector(
    useShallow((state) => ({ dailyQuestion: state.dailyQuestion, ...ownUploadInputs(state) })),
  );
  const greeting = simpleMode ? GREETING.simple : GREETING.full;
  return (
    <LeanView style={styles.body}>
      <Card style={styles.greeting}>
        <Label>{APP_TEXTS.fullHomeBadge}</Label>
        <Headline>{greeting.title}</Headline>
        <Muted>{greeting.detail}</Muted>
      </Card>
      <ReadinessCard />
      {simpleMode ? (
        <>
          {simpleTiles(tiles).map((tile) => (
            <HomeTile large key={tile.key} item={tile} onPress={() => navigate(flows, tile.key)} />
          ))}
          <ActionButton
            label={APP_TEXTS.showFullMenu}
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
    </LeanView>
  );
}

const styles = StyleSheet.create({
  body: { gap: SPACE.md },
  // More room around the greeting than around a card, and its three lines closer together.
  greeting: { padding: SPACE.lg + 2, gap: SPACE.sm },
});
