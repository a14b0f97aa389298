import type { ConnectorSettings } from '@/core/records';
import type { ConnectorsStatus, TelegramLink, VoiceProfile } from '@/core/types';
import { account, phone, unset, type SliceRules } from '@/core/slices';

/** The connectors' and the voice profile's fields of the state. */
export interface ConnectorsFields {
  connectorSettings: ConnectorSettings;
  connectorsStatus?: ConnectorsStatus;
  telegramLink?: TelegramLink;
  voiceProfile?: VoiceProfile;
}

/** Their fresh values and what logout does with each. */
export const CONNECTORS_SLICE = {
  connectorSettings: phone<ConnectorSettings>({}),
  connectorsStatus: account(unset<ConnectorsStatus>()),
  telegramLink: account(unset<TelegramLink>()),
  voiceProfile: account(unset<VoiceProfile>()),
} satisfies SliceRules<ConnectorsFields>;
