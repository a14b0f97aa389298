/*
 * Draws the health page from one computed view: the shared state is narrowed to its readiness
 * inputs, collectorHealthView turns those into pills and three lists of rows, and a single row
 * renderer draws all three. Tapping a row navigates to the screen the row itself names, so adding
 * a row needs no change here. The buttons pass the shared flows object to connector flows or page
 * openers, whose results come back through the state and the notices.
 */
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { navigate } from '@/session/navigation';
import { readinessInputs } from '@/readiness/readiness';
import { ScreenNotices } from '@/session/ScreenNotices';
import { handleOpenServicePage } from '@/session/servicePages';
import { ActionButton } from '@/ui/ActionButton';
import { HealthRow } from '@/ui/HealthRow';
import { SPACE } from '@/ui/metrics';
import { MetricPill } from '@/ui/MetricPill';
import { Section } from '@/ui/Section';
import { Muted, RowTitle } from '@/ui/text';
import { confirmCreateTelegramLink, handleRefreshConnectors } from './connectors';
import { collectorHealthView, type HealthRowView } from './health';
import { CONNECTORS_TEXTS } from './texts';

/**
 * Kept outside the component so that ScreenNotices receives the same array on each render.
 */
const HEALTH_KEYS: readonly OperationKey[] = ['connectors', 'outbox', 'voiceProfile'];

export function CollectorHealthScreen() {
  const flows = useFlows();
  // useShallow compares the selected fields one by one. Without it, a selector that builds a new
  // object per call would count as changed each time and could render without end.
  const view = collectorHealthView(useCollector(useShallow(readinessInputs)));
  // Its own operation, not another one the status shows meanwhile.
  const loading = useBusy('connectors');
  // The title is also the React key, so titles must be unique within one list; the same title in
  // two lists does no harm.
  const row = (item: HealthRowView) => (
    <HealthRow
      key={item.title}
      title={item.title}
      detail={item.detail}
      status={item.status}
      icon={item.icon}
      tone={item.tone}
      onPress={() => navigate(flows, item.to)}
    />
  );
  // Only the two buttons that run the connectors operation wait for it; the others just open a
  // page and stay usable meanwhile.
  return (
    <Section title={CONNECTORS_TEXTS.healthTitle}>
      <ScreenNotices keys={HEALTH_KEYS} />
      <Muted>{CONNECTORS_TEXTS.healthIntro}</Muted>
      <View style={styles.pills}>
        {view.pills.map((pill) => (
          <MetricPill key={pill.label} label={pill.label} value={pill.value} />
        ))}
      </View>
      {view.rows.map(row)}
      <RowTitle heading>{CONNECTORS_TEXTS.connectedSourcesHeading}</RowTitle>
      {view.accounts.map(row)}
      <RowTitle heading>{CONNECTORS_TEXTS.permissionCenterHeading}</RowTitle>
      {view.permissions.map(row)}
      <ActionButton
        label={CONNECTORS_TEXTS.createTelegramLink}
        icon="paper-plane-outline"
        disabled={loading}
        onPress={() => void confirmCreateTelegramLink(flows)}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.refreshConnectors}
        icon="refresh-outline"
        variant="ghost"
        disabled={loading}
        onPress={() => void handleRefreshConnectors(flows)}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.openPermissions}
        icon="shield-checkmark-outline"
        onPress={() => navigate(flows, 'permissions')}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.openCollectedData}
        icon="list-outline"
        variant="ghost"
        onPress={() => handleOpenServicePage(flows, 'collected')}
      />
      <ActionButton
        label="Privacy/delete"
        icon="trash-outline"
        variant="danger"
        onPress={() => handleOpenServicePage(flows, 'privacyControls')}
      />
    </Section>
  );
}

/**
 * Wrapping lets the pills continue on a second line where the screen is too narrow for all of
 * them.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
