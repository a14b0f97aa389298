import type { ComponentType } from 'react';

import { AccessScreen } from '@/account/AccessScreen';
import { BillingScreen } from '@/account/BillingScreen';
import { ServerDataScreen } from '@/account/ServerDataScreen';
import { AutomaticScreen } from '@/automation/AutomaticScreen';
import { ConnectedScreen } from '@/capture/connected/ConnectedScreen';
import { MemoryScreen } from '@/capture/memory/MemoryScreen';
import { QuestionScreen } from '@/capture/question/QuestionScreen';
import { SharedScreen } from '@/capture/shared/SharedScreen';
import { VoiceScreen } from '@/capture/voice/VoiceScreen';
import { CollectorHealthScreen } from '@/connectors/CollectorHealthScreen';
import { ConnectorsScreen } from '@/connectors/ConnectorsScreen';
import { VoiceProfileScreen } from '@/connectors/VoiceProfileScreen';
import { HistoryScreen } from '@/consent/HistoryScreen';
import { OutboxScreen } from '@/consent/OutboxScreen';
import { PermissionsScreen } from '@/consent/PermissionsScreen';
import { HomeScreen } from '../HomeScreen';
import type { ScreenKey } from '@/session/screenKeys';

/** The body drawn for each screen key. */
export const SCREEN_BODIES: Record<ScreenKey, ComponentType> = {
  home: HomeScreen,
  memory: MemoryScreen,
  question: QuestionScreen,
  voice: VoiceScreen,
  voiceProfile: VoiceProfileScreen,
  collectorHealth: CollectorHealthScreen,
  connected: ConnectedScreen,
  shared: SharedScreen,
  history: HistoryScreen,
  serverData: ServerDataScreen,
  outbox: OutboxScreen,
  connectors: ConnectorsScreen,
  automatic: AutomaticScreen,
  permissions: PermissionsScreen,
  access: AccessScreen,
  billing: BillingScreen,
};
