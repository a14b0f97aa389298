/*
 * Draws the connector cards under a refresh button and, while a link code exists, a Telegram box.
 * The catalog supplies what is fixed for a card; the card itself selects its stored setup and its
 * service record from the store and merges them into a status line. Presses go to the handlers in
 * `connectors`, whose results return through the store, while `loading` is passed down to hold
 * back the buttons that talk to the service.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { spokenName } from '@/ui/a11y';
import { ActionButton } from '@/ui/ActionButton';
import { formatDateTime } from '@/ui/format';
import { ListRow, type RowLine } from '@/ui/ListRow';
import { SPACE, TEXT } from '@/ui/metrics';
import { Panel } from '@/ui/Panel';
import { Section } from '@/ui/Section';
import { Detail, Muted, RowTitle } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { connectorCardStatus, type ConnectorCatalogEntry } from './catalog';
import {
  catalogFor,
  confirmConnectorAction,
  handleConnectorImport,
  handleConnect,
  handleOpenTelegramBot,
  handleRefreshConnectors,
} from './connectors';
import { CONNECTORS_TEXTS } from './texts';

const CONNECTORS_KEYS: readonly OperationKey[] = ['connectors'];

export function ConnectorsScreen() {
  const flows = useFlows();
  // The addresses follow the service and the build settings, both fixed for this context.
  const catalog = useMemo(() => catalogFor(flows), [flows]);
  // Its own operation, not another one the status shows meanwhile.
  const loading = useBusy('connectors');
  return (
    <Section title={CONNECTORS_TEXTS.connectorsTitle}>
      <ScreenNotices keys={CONNECTORS_KEYS} />
      <Muted>{CONNECTORS_TEXTS.connectorsIntro}</Muted>
      <ActionButton
        label={CONNECTORS_TEXTS.refreshConnectorStatus}
        icon="refresh-outline"
        variant="ghost"
        disabled={loading}
        onPress={() => void handleRefreshConnectors(flows)}
      />
      <TelegramLinkBox />
      {catalog.map((entry) => (
        <ConnectorCard key={entry.key} entry={entry} loading={loading} />
      ))}
    </Section>
  );
}

/**
 * Follows `telegramLink` in the store, so it appears as soon as a link is created, whichever
 * button asked for it. The deep link is optional: without it the code is still shown, and
 * selectable, for sending by hand.
 */
function TelegramLinkBox() {
  const theme = useTheme();
  const flows = useFlows();
  const link = useCollector((state) => state.telegramLink);
  if (!link) return null;
  return (
    <Panel roomy>
      <RowTitle heading>{CONNECTORS_TEXTS.telegramLinkCode}</RowTitle>
      <Text selectable style={[TEXT.headline, { color: theme.text }]}>
        {link.linkCode ?? ''}
      </Text>
      {link.instructions ? <Muted>{link.instructions}</Muted> : null}
      <Detail>{CONNECTORS_TEXTS.linkExpires(formatDateTime(link.expiresAt))}</Detail>
      {link.deepLink ? (
        <ActionButton
          label={CONNECTORS_TEXTS.openTelegramBot}
          icon="paper-plane-outline"
          onPress={() => void handleOpenTelegramBot(flows)}
        />
      ) : null}
    </Panel>
  );
}

/**
 * Draws nothing unless the entry has both a provider and a `connect` button. Amazon orders, for
 * example, has neither, so its card keeps just the action and import buttons.
 */
function ServiceButton({ entry, loading }: { entry: ConnectorCatalogEntry; loading: boolean }) {
  const flows = useFlows();
  const { provider, connect } = entry;
  if (!provider || !connect) return null;
  return (
    <ActionButton
      label={connect.label}
      icon={connect.icon}
      disabled={loading}
      onPress={() => void handleConnect(flows, provider)}
    />
  );
}

function ConnectorCard({ entry, loading }: { entry: ConnectorCatalogEntry; loading: boolean }) {
  const theme = useTheme();
  const flows = useFlows();
  // Setups are stored under the card's key, service records under the provider's name: Email
  // import is `google_gmail` here and `gmail` in the record lookup below.
  const setup = useCollector((state) => state.connectorSettings[entry.key]);
  const { provider } = entry;
  // Hooks must run in the same order on each render, so a card without a provider is handled
  // inside the selector and not by skipping the call.
  const record = useCollector((state) =>
    provider ? state.connectorsStatus?.connectors?.[provider] : undefined,
  );
  // With a setup of `setup_started` and no record, Amazon orders reads as started but stays muted,
  // because starting a setup does not make a card good.
  const status = connectorCardStatus(entry, setup, record);
  const lines: RowLine[] = [
    { text: status.text, meta: true, color: status.good ? theme.success : theme.muted },
    { text: entry.detail },
  ];
  // The line is left out until a sync time is known; a setup's own `updatedAt` is not a sync and
  // is not shown.
  if (record?.lastSyncAt)
    lines.push({ text: CONNECTORS_TEXTS.lastSync(formatDateTime(record.lastSyncAt)) });
  // `loading` reaches the service button alone; the action and import buttons below it stay usable
  // during a connector operation.
  return (
    // A group named by its title, so each card's like-named buttons are told apart.
    <View role="group" aria-label={entry.title} style={styles.card}>
      <ListRow icon={entry.icon} title={entry.title} lines={lines} />
      <ServiceButton entry={entry} loading={loading} />
      <ActionButton
        label={entry.actionLabel}
        icon="open-outline"
        variant="ghost"
        onPress={() => void confirmConnectorAction(flows, entry)}
      />
      <ActionButton
        label={CONNECTORS_TEXTS.importApprovedData}
        accessibleName={spokenName(CONNECTORS_TEXTS.importApprovedData, entry.title)}
        icon="cloud-upload-outline"
        onPress={() => handleConnectorImport(flows, entry)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: SPACE.sm, marginBottom: SPACE.md },
});
