import { inSession, sessionEnded, type FlowContext } from '@/session/flowContext';
import { failOperation, finishOperation, runOperation, startOperation } from '@/session/feedback';
import { navigate } from '@/session/navigation';
import { openServicePage } from '@/session/servicePages';
import type { ConnectorSetting } from '@/core/records';
import { handleSourceConsentChange } from '@/consent/serviceConsent';
import { askBeforeTurningOn, sourceQuestion, sourceSwitchLabel } from '@/consent/turnOn';
import { connectorCatalog, type ConnectorCatalogEntry, type ProviderKey } from './catalog';
import { CONNECTORS_TEXTS } from './texts';

/** The cards for this app's service and build settings. */
export function catalogFor(ctx: FlowContext): ConnectorCatalogEntry[] {
  return connectorCatalog(ctx.api.baseUrl, ctx.platform.config.exportHosts);
}

function openEntryPage(ctx: FlowContext, entry: ConnectorCatalogEntry): Promise<void> {
  if (entry.page?.kind === 'service') return openServicePage(ctx, entry.page.page);
  return ctx.platform.openUrl(entry.url ?? '');
}

/** A consent the phone could not store still holds for this run; its own flow has said so. */
function switchOnSource(ctx: FlowContext, entry: Pick<ConnectorCatalogEntry, 'importSource'>) {
  return handleSourceConsentChange(ctx, entry.importSource, true).catch(() => undefined);
}

/** The card's own action: remember the setup, allow its source, open its page, then say what next. */
export async function handleConnectorAction(
  outer: FlowContext,
  entry: ConnectorCatalogEntry,
): Promise<void> {
  // Bound to the session that tapped: its page never opens in front of the next person.
  const ctx = inSession(outer);
  const { available } = entry;
  const setting: ConnectorSetting = {
    status: available ? 'available' : 'setup_started',
    updatedAt: new Date(ctx.platform.clock.now()).toISOString(),
  };
  ctx.set((state) => ({
    connectorSettings: { ...state.connectorSettings, [entry.key]: setting },
  }));
  try {
    await ctx.store.saveConnectorSettings(ctx.get().connectorSettings);
    await switchOnSource(ctx, entry);
    ctx.set({ importSource: entry.importSource });
    if (entry.page) await openEntryPage(ctx, entry);
  } catch {
    // What was done so far stays done; the card's status already shows the setup.
    return;
  }
  if (!available) {
    finishOperation(ctx, 'connectors', CONNECTORS_TEXTS.connectorSetupSaved(entry.title));
    return;
  }
  ctx.set({ importTitle: CONNECTORS_TEXTS.importTitle(entry.title) });
  navigate(ctx, 'connected');
  finishOperation(ctx, 'connected', CONNECTORS_TEXTS.importReady(entry.title));
}

/** The card's action as tapped: it turns the card's source on, so while that is off it asks first. */
export function confirmConnectorAction(
  ctx: FlowContext,
  entry: ConnectorCatalogEntry,
): Promise<void> {
  const source = entry.importSource;
  const question = sourceQuestion(
    ctx,
    source,
    CONNECTORS_TEXTS.actionTurnsOn(entry.actionLabel, sourceSwitchLabel(source)),
    entry.page ? CONNECTORS_TEXTS.turnOnAndOpen : CONNECTORS_TEXTS.turnOnAndContinue,
  );
  return askBeforeTurningOn(ctx, question, () => handleConnectorAction(ctx, entry));
}

/** Straight to the import screen with the card's source chosen; the consent is left as it is. */
export function handleConnectorImport(ctx: FlowContext, entry: ConnectorCatalogEntry): void {
  ctx.set({ importSource: entry.importSource });
  navigate(ctx, 'connected');
  ctx.set({ importTitle: CONNECTORS_TEXTS.importTitle(entry.title) });
  finishOperation(ctx, 'connected', CONNECTORS_TEXTS.importSelected(entry.title));
}

export async function handleCreateTelegramLink(outer: FlowContext): Promise<void> {
  const ctx = inSession(outer);
  const token = ctx.get().authToken;
  startOperation(ctx, 'connectors', CONNECTORS_TEXTS.creatingTelegramLink);
  try {
    const link = await ctx.api.createTelegramConnectorLink(token);
    // A link for an account that has signed out is neither switched on nor opened.
    if (sessionEnded(ctx)) return;
    ctx.set({ telegramLink: link });
    await switchOnSource(ctx, { importSource: 'telegram_imports' });
    finishOperation(ctx, 'connectors', CONNECTORS_TEXTS.telegramLinkCreated);
    // The service names the address; only a web page or Telegram's own link is opened.
    if (link.deepLink) await ctx.platform.openUrl(link.deepLink, { allowSchemes: ['tg:'] });
  } catch (error) {
    failOperation(ctx, 'connectors', error);
  }
}

/** A Telegram link turns Telegram import on, so while that is off it asks first. */
export function confirmCreateTelegramLink(ctx: FlowContext): Promise<void> {
  const source = 'telegram_imports';
  const question = sourceQuestion(
    ctx,
    source,
    CONNECTORS_TEXTS.telegramTurnsOn(sourceSwitchLabel(source)),
    CONNECTORS_TEXTS.turnOnAndCreateLink,
  );
  return askBeforeTurningOn(ctx, question, () => handleCreateTelegramLink(ctx));
}

export type GoogleProvider = Exclude<ProviderKey, 'telegram'>;

export async function handleStartGoogleConnector(
  ctx: FlowContext,
  provider: GoogleProvider,
): Promise<void> {
  const token = ctx.get().authToken;
  const progress =
    provider === 'gmail' ? CONNECTORS_TEXTS.startingGmail : CONNECTORS_TEXTS.startingGooglePhotos;
  await runOperation(ctx, { key: 'connectors', progress }, async (session) => {
    const { authUrl } = await session.api.startGoogleConnector(token, provider);
    if (!authUrl) return CONNECTORS_TEXTS.googleConnectorStarted;
    // Only a web page is opened, and only in the session that asked: a sign-in page opened
    // in front of the next person would connect their mailbox to this account.
    await session.platform.openUrl(authUrl);
    return CONNECTORS_TEXTS.googleSignInOpened;
  });
}

/** A card's connect button: the service's own connection for the card's provider. */
export function handleConnect(ctx: FlowContext, provider: ProviderKey): Promise<void> {
  return provider === 'telegram'
    ? confirmCreateTelegramLink(ctx)
    : handleStartGoogleConnector(ctx, provider);
}

export async function handleRefreshConnectors(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  const op = {
    key: 'connectors',
    progress: CONNECTORS_TEXTS.checkingConnectors,
    done: CONNECTORS_TEXTS.connectorsRefreshed,
  } as const;
  await runOperation(ctx, op, async (session) => {
    session.set({ connectorsStatus: await session.api.loadConnectorsStatus(token) });
  });
}

/** "Open Telegram bot" on the link box; a refused address shows as the operation's error. */
export async function handleOpenTelegramBot(ctx: FlowContext): Promise<void> {
  const deepLink = ctx.get().telegramLink?.deepLink;
  if (!deepLink) return;
  try {
    await ctx.platform.openUrl(deepLink, { allowSchemes: ['tg:'] });
  } catch (error) {
    failOperation(ctx, 'connectors', error);
  }
}
