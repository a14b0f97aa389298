import { servicePageUrl, type ServicePage } from '@/core/pages';
import type { ConnectorSetting, SourceKey } from '@/core/records';
import type { ConnectorState } from '@/core/types';
import type { ExportHosts } from '@/platform/types';
import type { IconName } from '@/ui/ActionButton';
import { CONNECTORS_TEXTS } from './texts';

/** Where a card's action button leads: another company's export page, or one of the service's. */
export type ConnectorPage =
  | { kind: 'outside'; host: keyof ExportHosts; path: string }
  | { kind: 'service'; page: ServicePage };

/** One card as the table fixes it; its page address is resolved by `connectorCatalog`. */
export interface ConnectorDefinition {
  key: string;
  title: string;
  icon: IconName;
  /** Usable now: decides the card's colour, its stored setup state and where its action leads. */
  available: boolean;
  /** The card's status text. */
  status: string;
  detail: string;
  actionLabel: string;
  page?: ConnectorPage;
  importSource: SourceKey;
  /** The service's name for the card's connector, for the cards the service runs. */
  provider?: ProviderKey;
  /** The button that connects the account through the service. */
  connect?: { label: string; icon: IconName };
}

export interface ConnectorCatalogEntry extends ConnectorDefinition {
  url?: string;
}

export const AVAILABLE = CONNECTORS_TEXTS.connectorAvailable;

/** Used when a build leaves a host out. */
export const DEFAULT_EXPORT_HOSTS: ExportHosts = {
  googleTakeout: 'takeout.google.com',
  amazon: 'www.amazon.com',
  meta: 'accountscenter.facebook.com',
  x: 'x.com',
};

export const CONNECTOR_CATALOG: readonly ConnectorDefinition[] = [
  {
    key: 'google_gmail',
    title: CONNECTORS_TEXTS.emailImport,
    icon: 'mail-outline',
    available: true,
    status: AVAILABLE,
    detail: CONNECTORS_TEXTS.emailImportDetail,
    actionLabel: CONNECTORS_TEXTS.startEmailImport,
    importSource: 'email_imports',
    provider: 'gmail',
    connect: { label: CONNECTORS_TEXTS.connectGmail, icon: 'mail-outline' },
  },
  {
    key: 'telegram',
    title: CONNECTORS_TEXTS.telegramImport,
    icon: 'paper-plane-outline',
    available: true,
    status: AVAILABLE,
    detail: CONNECTORS_TEXTS.telegramImportDetail,
    actionLabel: CONNECTORS_TEXTS.startTelegramImport,
    importSource: 'telegram_imports',
    provider: 'telegram',
    connect: { label: CONNECTORS_TEXTS.connectTelegramBot, icon: 'paper-plane-outline' },
  },
  {
    key: 'google_photos',
    title: CONNECTORS_TEXTS.googlePhotos,
    icon: 'images-outline',
    available: false,
    status: CONNECTORS_TEXTS.googlePhotosStatus,
    detail: CONNECTORS_TEXTS.googlePhotosCatalogDetail,
    actionLabel: CONNECTORS_TEXTS.openGoogleTakeout,
    page: { kind: 'outside', host: 'googleTakeout', path: '/' },
    importSource: 'photo_memories',
    provider: 'google_photos',
    connect: { label: CONNECTORS_TEXTS.connectGooglePhotos, icon: 'images-outline' },
  },
  {
    key: 'amazon_orders',
    title: CONNECTORS_TEXTS.amazonOrders,
    icon: 'cart-outline',
    available: false,
    status: CONNECTORS_TEXTS.amazonStatus,
    detail: CONNECTORS_TEXTS.amazonDetail,
    actionLabel: CONNECTORS_TEXTS.openAmazonOrders,
    page: { kind: 'outside', host: 'amazon', path: '/gp/css/order-history' },
    importSource: 'shopping_imports',
  },
  {
    key: 'meta_social',
    title: CONNECTORS_TEXTS.meta,
    icon: 'people-circle-outline',
    available: false,
    status: CONNECTORS_TEXTS.metaStatus,
    detail: CONNECTORS_TEXTS.metaDetail,
    actionLabel: CONNECTORS_TEXTS.openMetaDownload,
    page: { kind: 'outside', host: 'meta', path: '/info_and_permissions/dyi/' },
    importSource: 'social_imports',
  },
  {
    key: 'x_data',
    title: CONNECTORS_TEXTS.xAccount,
    icon: 'at-outline',
    available: false,
    status: CONNECTORS_TEXTS.xStatus,
    detail: CONNECTORS_TEXTS.xDetail,
    actionLabel: CONNECTORS_TEXTS.openXSettings,
    page: { kind: 'outside', host: 'x', path: '/settings/download_your_data' },
    importSource: 'social_imports',
  },
  {
    key: 'sms_history',
    title: CONNECTORS_TEXTS.sms,
    icon: 'chatbox-outline',
    available: false,
    status: CONNECTORS_TEXTS.smsStatus,
    detail: CONNECTORS_TEXTS.smsDetail,
    actionLabel: CONNECTORS_TEXTS.prepareSmsConnector,
    importSource: 'message_imports',
  },
  {
    key: 'browser_extension',
    title: CONNECTORS_TEXTS.browserExtension,
    icon: 'extension-puzzle-outline',
    available: true,
    status: AVAILABLE,
    detail: CONNECTORS_TEXTS.browserExtensionDetail,
    actionLabel: CONNECTORS_TEXTS.openExtensionSetup,
    page: { kind: 'service', page: 'extension' },
    importSource: 'social_imports',
  },
];

// A bare host name with an optional port; anything else could move the path or the host.
const HOST = /^[a-z\d](?:[a-z\d.-]*[a-z\d])?(?::\d{1,5})?$/i;

function exportHost(hosts: Partial<ExportHosts> | undefined, key: keyof ExportHosts): string {
  const host = hosts?.[key];
  return host && HOST.test(host) ? host : DEFAULT_EXPORT_HOSTS[key];
}

function pageUrl(page: ConnectorPage, baseUrl: string, hosts?: Partial<ExportHosts>): string {
  return page.kind === 'service'
    ? servicePageUrl(baseUrl, page.page)
    : `https://${exportHost(hosts, page.host)}${page.path}`;
}

/** The cards with their page addresses, for one service base URL and the build's export hosts. */
export function connectorCatalog(
  baseUrl: string,
  hosts?: Partial<ExportHosts>,
): ConnectorCatalogEntry[] {
  return CONNECTOR_CATALOG.map((entry) =>
    entry.page ? { ...entry, url: pageUrl(entry.page, baseUrl, hosts) } : { ...entry },
  );
}

export type ProviderKey = 'telegram' | 'gmail' | 'google_photos';

/** The service's name for a card's connector; the empty text for cards the service does not run. */
export function connectorProviderKey(key: string): ProviderKey | '' {
  return CONNECTOR_CATALOG.find((entry) => entry.key === key)?.provider ?? '';
}

export function connectorStatusText(record: ConnectorState | undefined): string {
  if (!record) return CONNECTORS_TEXTS.connectorNotConnected;
  if (record.connected === true) return CONNECTORS_TEXTS.connectorConnected;
  switch (record.status) {
    case 'pending_link':
      return CONNECTORS_TEXTS.connectorPendingLink;
    case 'oauth_pending':
      return CONNECTORS_TEXTS.connectorAwaitingGoogle;
    case 'failed':
      return CONNECTORS_TEXTS.connectorSetupFailed;
    default:
      return record.status
        ? record.status.replace(/_/g, ' ')
        : CONNECTORS_TEXTS.connectorNotConnected;
  }
}

/**
 * A card's status line: the service's record wins over the phone's setup state, which wins over
 * the catalog. Available cards stay green whatever the record says.
 */
export function connectorCardStatus(
  entry: Pick<ConnectorDefinition, 'status' | 'available'>,
  setup: ConnectorSetting | undefined,
  record: ConnectorState | undefined,
): { text: string; good: boolean } {
  const text = record
    ? connectorStatusText(record)
    : setup?.status === 'setup_started'
      ? CONNECTORS_TEXTS.connectorSetupStarted
      : entry.status;
  return { text, good: record?.connected === true || entry.available };
}
