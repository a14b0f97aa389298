import { servicePageUrl, type ServicePage } from '@/core/pages';
import type { ConnectorSetting, SourceKey } from '@/core/records';
import type { ConnectorState } from '@/core/types';
import type { ExportHosts } from '@/platform/types';
import type { IconName } from '@/ui/ActionButton';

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

export const AVAILABLE = 'Available';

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
    title: 'Email import',
    icon: 'mail-outline',
    available: true,
    status: AVAILABLE,
    detail:
      'Forward, copy, paste, or export approved emails and Velmora will analyze them now. Automatic Gmail sync will need Google OAuth verification later.',
    actionLabel: 'Start email import',
    importSource: 'email_imports',
    provider: 'gmail',
    connect: { label: 'Connect Gmail', icon: 'mail-outline' },
  },
  {
    key: 'telegram',
    title: 'Telegram import',
    icon: 'paper-plane-outline',
    available: true,
    status: AVAILABLE,
    detail:
      'Share selected Telegram messages into Velmora or paste a Telegram chat export. Full account sync can be added later with Telegram API credentials.',
    actionLabel: 'Start Telegram import',
    importSource: 'telegram_imports',
    provider: 'telegram',
    connect: { label: 'Connect Telegram bot', icon: 'paper-plane-outline' },
  },
  {
    key: 'google_photos',
    title: 'Google Photos',
    icon: 'images-outline',
    available: false,
    status: 'Requires Google Photos connector',
    detail: 'Photo memories can later sync through Google Photos API or Google Takeout exports.',
    actionLabel: 'Open Google Takeout',
    page: { kind: 'outside', host: 'googleTakeout', path: '/' },
    importSource: 'photo_memories',
    provider: 'google_photos',
    connect: { label: 'Connect Google Photos', icon: 'images-outline' },
  },
  {
    key: 'amazon_orders',
    title: 'Amazon orders',
    icon: 'cart-outline',
    available: false,
    status: 'Export/import first',
    detail:
      'Order history is best handled through approved exports or receipts; direct Amazon account access is not generally open.',
    actionLabel: 'Open Amazon orders',
    page: { kind: 'outside', host: 'amazon', path: '/gp/css/order-history' },
    importSource: 'shopping_imports',
  },
  {
    key: 'meta_social',
    title: 'Instagram and Facebook',
    icon: 'people-circle-outline',
    available: false,
    status: 'Requires Meta export or API review',
    detail:
      'Meta data can be imported from account downloads; API access requires app review and user authorization.',
    actionLabel: 'Open Meta data download',
    page: { kind: 'outside', host: 'meta', path: '/info_and_permissions/dyi/' },
    importSource: 'social_imports',
  },
  {
    key: 'x_data',
    title: 'X account',
    icon: 'at-outline',
    available: false,
    status: 'Requires X archive or API',
    detail:
      'X posts/likes can be imported from an archive or official API access with user approval.',
    actionLabel: 'Open X settings',
    page: { kind: 'outside', host: 'x', path: '/settings/download_your_data' },
    importSource: 'social_imports',
  },
  {
    key: 'sms_history',
    title: 'SMS messages',
    icon: 'chatbox-outline',
    available: false,
    status: 'Requires native SMS permission',
    detail:
      'Automatic SMS collection needs Android READ_SMS permission and may not be accepted by Google Play unless the app qualifies.',
    actionLabel: 'Prepare SMS connector',
    importSource: 'message_imports',
  },
  {
    key: 'browser_extension',
    title: 'Browser extension',
    icon: 'extension-puzzle-outline',
    available: true,
    status: AVAILABLE,
    detail:
      'The Chrome extension is the strongest automatic web-activity collector we already have.',
    actionLabel: 'Open extension setup',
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
  if (!record) return 'Not connected';
  if (record.connected === true) return 'Connected';
  switch (record.status) {
    case 'pending_link':
      return 'Pending link';
    case 'oauth_pending':
      return 'Waiting for Google approval';
    case 'failed':
      return 'Setup failed';
    default:
      return record.status ? record.status.replace(/_/g, ' ') : 'Not connected';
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
      ? 'Setup started'
      : entry.status;
  return { text, good: record?.connected === true || entry.available };
}
