/*
 * Turns the readiness inputs into plain data for the health page, without changing any state. Two
 * fixed tables set the order, wording and targets of the account and permission rows;
 * collectorHealthView joins them with the connector records and consents found in the state. All
 * lists share one row shape, so the screen needs a single renderer. Figures that appear both in a
 * pill and in a row are computed once and used for both, which keeps them in agreement.
 */
import {
  connectorCount,
  lastSuccessfulSave,
  localVoiceSeconds,
  sourcesOnCount,
  voiceSampleCount,
  voiceSampleTarget,
  voiceScore,
  type ReadinessInputs,
} from '@/readiness/readiness';
import { APP_VERSION } from '@/session/appVersion';
import type { ScreenKey } from '@/session/screenKeys';
import { ownPendingUploads } from '@/session/uploadOwner';
import type { SourceKey } from '@/core/records';
import type { ConnectorState } from '@/core/types';
import type { IconName } from '@/ui/ActionButton';
import { formatDateTime, formatHistoryTime } from '@/ui/format';
import type { Tone } from '@/ui/theme';
import type { ProviderKey } from './catalog';
import { localVoiceMinutes } from './voiceProfile';
import { CONNECTORS_TEXTS } from './texts';

/**
 * The screen uses the title as the list key and passes `to` to navigation, so a row needs a title
 * unique in its list and a real screen to open.
 */
export interface HealthRowView {
  title: string;
  detail: string;
  status: string;
  icon: IconName;
  tone: Tone;
  to: ScreenKey;
}

/**
 * Each entry is spread into its finished row before detail, status and tone are added, so a field
 * with one of those names placed here would be overwritten. Several sources may share a target:
 * photos and locations both open 'memory'.
 */
export const PERMISSION_CENTER_ROWS: readonly {
  source: SourceKey;
  title: string;
  icon: IconName;
  to: ScreenKey;
}[] = [
  {
    source: 'daily_answers',
    title: CONNECTORS_TEXTS.dailyAnswers,
    icon: 'chatbubble-ellipses-outline',
    to: 'question',
  },
  {
    source: 'voice_memories',
    title: CONNECTORS_TEXTS.voiceMemories,
    icon: 'mic-outline',
    to: 'voice',
  },
  {
    source: 'photo_memories',
    title: CONNECTORS_TEXTS.photoMemories,
    icon: 'images-outline',
    to: 'memory',
  },
  {
    source: 'location_memories',
    title: CONNECTORS_TEXTS.locationMemories,
    icon: 'location-outline',
    to: 'memory',
  },
  {
    source: 'telegram_imports',
    title: CONNECTORS_TEXTS.telegramImports,
    icon: 'paper-plane-outline',
    to: 'connectors',
  },
  {
    source: 'email_imports',
    title: CONNECTORS_TEXTS.emailImports,
    icon: 'mail-outline',
    to: 'connectors',
  },
];

const ACCOUNT_ROWS: readonly {
  /**
   * Also the key under which the service's record is looked up, so it has to match the name the
   * service uses.
   */
  provider: ProviderKey;
  title: string;
  detail: string;
  connected: string;
  otherwise: string;
  /**
   * The tone for anything but a confirmed connection. An unlinked Telegram bot asks for attention
   * with 'warn', while the two Google accounts stay 'neutral'.
   */
  otherTone: Tone;
  icon: IconName;
}[] = [
  {
    provider: 'telegram',
    title: CONNECTORS_TEXTS.telegramBot,
    detail: CONNECTORS_TEXTS.telegramBotDetail,
    connected: CONNECTORS_TEXTS.telegramLinked,
    otherwise: CONNECTORS_TEXTS.telegramNotLinked,
    otherTone: 'warn',
    icon: 'paper-plane-outline',
  },
  {
    provider: 'gmail',
    title: CONNECTORS_TEXTS.gmail,
    detail: CONNECTORS_TEXTS.gmailDetail,
    connected: CONNECTORS_TEXTS.connectorConnected,
    otherwise: CONNECTORS_TEXTS.gmailNotConnected,
    otherTone: 'neutral',
    icon: 'mail-outline',
  },
  {
    provider: 'google_photos',
    title: CONNECTORS_TEXTS.googlePhotos,
    detail: CONNECTORS_TEXTS.googlePhotosDetail,
    connected: CONNECTORS_TEXTS.connectorConnected,
    otherwise: CONNECTORS_TEXTS.googlePhotosNotConnected,
    otherTone: 'neutral',
    icon: 'images-outline',
  },
];

function accountRow(
  row: (typeof ACCOUNT_ROWS)[number],
  record: ConnectorState | undefined,
): HealthRowView {
  // Only a literal true counts. A missing record, or one with status 'pending_link' and no
  // connected flag, gets the table's `otherwise` text; for Telegram that is "Not linked".
  const connected = record?.connected === true;
  // The last sync time does not depend on the connection: an account that is no longer connected
  // still shows it if the record has one.
  return {
    title: row.title,
    detail: record?.lastSyncAt
      ? CONNECTORS_TEXTS.lastSync(formatDateTime(record.lastSyncAt))
      : row.detail,
    status: connected ? row.connected : row.otherwise,
    icon: row.icon,
    tone: connected ? 'good' : row.otherTone,
    to: 'connectors',
  };
}

/** Every figure and row of the health screen, from the state alone. */
export function collectorHealthView(state: ReadinessInputs) {
  // Decides the pending pill and the queue row alike. With 0 the row reads "Outbox clear"; from 1
  // on it warns and asks for a retry. Both variants lead to the outbox.
  const pending = ownPendingUploads(state).length;
  // May be absent, in which case the row turns to its "Not started" form. An entry with an empty
  // type is described by its screen instead.
  const saved = lastSuccessfulSave(state);
  // Text and tone change at different points: 79 warns with "79% toward target", 80 is already
  // good with "80% toward target", and only exactly 100 reads "Target met".
  const score = voiceScore(state);
  const minutes = localVoiceMinutes(localVoiceSeconds(state));
  // Undefined until a status has been loaded; the account rows are still built then, each as not
  // connected.
  const connectors = state.connectorsStatus?.connectors;
  return {
    pills: [
      { label: CONNECTORS_TEXTS.pillPermissionsOn, value: String(sourcesOnCount(state)) },
      { label: CONNECTORS_TEXTS.pillConnectors, value: String(connectorCount(state)) },
      { label: CONNECTORS_TEXTS.pillPending, value: String(pending) },
      { label: CONNECTORS_TEXTS.pillVoice, value: `${score}%` },
      { label: CONNECTORS_TEXTS.pillVersion, value: APP_VERSION },
    ],
    rows: [
      pending > 0
        ? {
            title: CONNECTORS_TEXTS.uploadQueue,
            detail: CONNECTORS_TEXTS.uploadQueuePending,
            status: CONNECTORS_TEXTS.uploadQueueNeedsRetry,
            icon: 'cloud-upload-outline',
            tone: 'warn',
            to: 'outbox',
          }
        : {
            title: CONNECTORS_TEXTS.uploadQueue,
            detail: CONNECTORS_TEXTS.uploadQueueEmpty,
            status: CONNECTORS_TEXTS.uploadQueueClear,
            icon: 'checkmark-circle-outline',
            tone: 'good',
            to: 'outbox',
          },
      saved
        ? {
            title: CONNECTORS_TEXTS.lastSave,
            detail: `${saved.type || saved.screen} · ${formatHistoryTime(saved.createdAt)}`,
            status: CONNECTORS_TEXTS.lastSaveTracked,
            icon: 'checkmark-circle-outline',
            tone: 'good',
            to: 'history',
          }
        : {
            title: CONNECTORS_TEXTS.lastSave,
            detail: CONNECTORS_TEXTS.lastSaveNone,
            status: CONNECTORS_TEXTS.lastSaveNotStarted,
            icon: 'time-outline',
            tone: 'warn',
            to: 'history',
          },
      {
        title: CONNECTORS_TEXTS.voiceProfileTitle,
        detail: CONNECTORS_TEXTS.voiceHealth(
          voiceSampleCount(state),
          voiceSampleTarget(state),
          CONNECTORS_TEXTS.minutes(minutes),
        ),
        status:
          score === 100
            ? CONNECTORS_TEXTS.voiceTargetReached
            : CONNECTORS_TEXTS.voiceTowardTarget(score),
        icon: 'volume-high-outline',
        tone: score >= 80 ? 'good' : 'warn',
        to: 'voiceProfile',
      },
    ] satisfies HealthRowView[],
    accounts: ACCOUNT_ROWS.map((row) => accountRow(row, connectors?.[row.provider])),
    permissions: PERMISSION_CENTER_ROWS.map((row): HealthRowView =>
      state.sourceConsent[row.source] === true
        ? {
            ...row,
            detail: CONNECTORS_TEXTS.sourceAllowed,
            status: CONNECTORS_TEXTS.sourceEnabled,
            tone: 'good',
          }
        : {
            ...row,
            detail: CONNECTORS_TEXTS.sourcePausedDetail,
            status: CONNECTORS_TEXTS.sourcePaused,
            tone: 'warn',
          },
    ),
  };
}
