import {
  connectorCount,
  lastSuccessfulSave,
  localVoiceSeconds,
  sourcesOnCount,
  voiceSampleCount,
  voiceSampleTarget,
  voiceScore,
  type ReadinessInputs,
} from '@/session/readiness';
import { APP_VERSION } from '@/session/appVersion';
import type { ScreenKey } from '@/session/screenKeys';
import { ownPendingUploads } from '@/session/uploadOwner';
import type { SourceKey } from '@/core/records';
import type { ConnectorState } from '@/core/types';
import type { IconName } from '@/ui/ActionButton';
import { formatDateTime, formatHistoryTime, plural } from '@/ui/format';
import type { Tone } from '@/ui/theme';
import type { ProviderKey } from './catalog';
import { localVoiceMinutes } from './voiceProfile';

export interface HealthRowView {
  title: string;
  detail: string;
  status: string;
  icon: IconName;
  tone: Tone;
  to: ScreenKey;
}

export const PERMISSION_CENTER_ROWS: readonly {
  source: SourceKey;
  title: string;
  icon: IconName;
  to: ScreenKey;
}[] = [
  {
    source: 'daily_answers',
    title: 'Daily answers',
    icon: 'chatbubble-ellipses-outline',
    to: 'question',
  },
  { source: 'voice_memories', title: 'Voice memories', icon: 'mic-outline', to: 'voice' },
  { source: 'photo_memories', title: 'Photo memories', icon: 'images-outline', to: 'memory' },
  {
    source: 'location_memories',
    title: 'Location memories',
    icon: 'location-outline',
    to: 'memory',
  },
  {
    source: 'telegram_imports',
    title: 'Telegram imports',
    icon: 'paper-plane-outline',
    to: 'connectors',
  },
  { source: 'email_imports', title: 'Email imports', icon: 'mail-outline', to: 'connectors' },
];

const ACCOUNT_ROWS: readonly {
  provider: ProviderKey;
  title: string;
  detail: string;
  connected: string;
  otherwise: string;
  otherTone: Tone;
  icon: IconName;
}[] = [
  {
    provider: 'telegram',
    title: 'Telegram bot',
    detail: 'Create a Telegram link, then send the bot approved messages or forwards.',
    connected: 'Telegram linked',
    otherwise: 'Not linked',
    otherTone: 'warn',
    icon: 'paper-plane-outline',
  },
  {
    provider: 'gmail',
    title: 'Gmail',
    detail:
      'Needs Google OAuth approval before automatic Gmail sync. Use manual email import for now.',
    connected: 'Connected',
    otherwise: 'Gmail needs Google approval',
    otherTone: 'neutral',
    icon: 'mail-outline',
  },
  {
    provider: 'google_photos',
    title: 'Google Photos',
    detail: 'Upload photos manually now. Google Photos sync can be added after OAuth approval.',
    connected: 'Connected',
    otherwise: 'Photos manual only',
    otherTone: 'neutral',
    icon: 'images-outline',
  },
];

function accountRow(
  row: (typeof ACCOUNT_ROWS)[number],
  record: ConnectorState | undefined,
): HealthRowView {
  const connected = record?.connected === true;
  return {
    title: row.title,
    detail: record?.lastSyncAt ? `Last sync ${formatDateTime(record.lastSyncAt)}` : row.detail,
    status: connected ? row.connected : row.otherwise,
    icon: row.icon,
    tone: connected ? 'good' : row.otherTone,
    to: 'connectors',
  };
}

/** Every figure and row of the health screen, from the state alone. */
export function collectorHealthView(state: ReadinessInputs) {
  const pending = ownPendingUploads(state).length;
  const saved = lastSuccessfulSave(state);
  const score = voiceScore(state);
  const minutes = localVoiceMinutes(localVoiceSeconds(state));
  const connectors = state.connectorsStatus?.connectors;
  return {
    pills: [
      { label: 'permissions on', value: String(sourcesOnCount(state)) },
      { label: 'connectors', value: String(connectorCount(state)) },
      { label: 'pending', value: String(pending) },
      { label: 'voice', value: `${score}%` },
      { label: 'version', value: APP_VERSION },
    ],
    rows: [
      pending > 0
        ? {
            title: 'Upload queue',
            detail:
              'Some text memories/imports are waiting for retry. Photos/audio may need another upload if the first upload failed.',
            status: 'Needs retry',
            icon: 'cloud-upload-outline',
            tone: 'warn',
            to: 'outbox',
          }
        : {
            title: 'Upload queue',
            detail: 'No pending local uploads on this phone.',
            status: 'Outbox clear',
            icon: 'checkmark-circle-outline',
            tone: 'good',
            to: 'outbox',
          },
      saved
        ? {
            title: 'Last successful save',
            detail: `${saved.type || saved.screen} · ${formatHistoryTime(saved.createdAt)}`,
            status: 'Recently tracked',
            icon: 'checkmark-circle-outline',
            tone: 'good',
            to: 'history',
          }
        : {
            title: 'Last successful save',
            detail: 'No successful local save recorded yet.',
            status: 'Not started',
            icon: 'time-outline',
            tone: 'warn',
            to: 'history',
          },
      {
        title: 'Voice profile',
        detail: `${voiceSampleCount(state)}/${voiceSampleTarget(state)} approved server samples. You have ${plural(minutes, 'minute')} recorded on this phone; aim for 10 minutes of natural voice.`,
        status: score === 100 ? 'Target met' : `${score}% toward target`,
        icon: 'volume-high-outline',
        tone: score >= 80 ? 'good' : 'warn',
        to: 'voiceProfile',
      },
    ] satisfies HealthRowView[],
    accounts: ACCOUNT_ROWS.map((row) => accountRow(row, connectors?.[row.provider])),
    permissions: PERMISSION_CENTER_ROWS.map((row): HealthRowView =>
      state.sourceConsent[row.source] === true
        ? { ...row, detail: 'Allowed by the user.', status: 'Enabled', tone: 'good' }
        : {
            ...row,
            detail: 'Paused. The app will not collect from this source.',
            status: 'Paused',
            tone: 'warn',
          },
    ),
  };
}
