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
import { MEMORY_TEXTS } from '@/capture/memory/texts';
import { QUESTION_TEXTS } from '@/capture/question/texts';
import { VOICE_TEXTS } from '@/capture/voice/texts';
import { CONNECTORS_TEXTS } from '@/connectors/texts';
import { CONNECTED_TEXTS } from '@/capture/connected/texts';
import { SHARED_TEXTS } from '@/capture/shared/texts';
import { CONSENT_TEXTS } from '@/consent/texts';
import { ACCOUNT_TEXTS } from '@/account/texts';
import { AUTOMATION_TEXTS } from '@/automation/texts';
import type { MenuTile } from '@/session/navigation';
import { SCREEN_KEYS, type ScreenKey } from '@/session/screenKeys';

/** Drawn by the shell above every screen's body. */
export { RecordingBar } from '@/capture/voice/RecordingBar';

type MenuScreen = Exclude<ScreenKey, 'home'>;

/** A screen other than home: its body and its tile on the full menu (also its header title). */
interface ScreenRow {
  Body: ComponentType;
  tile: Omit<MenuTile, 'key'>;
}

/** One row per screen but home, which draws the menu; the menu follows the order of the screen keys. */
const SCREENS: Record<MenuScreen, ScreenRow> = {
  memory: {
    Body: MemoryScreen,
    tile: {
      title: MEMORY_TEXTS.memoryTile,
      detail: MEMORY_TEXTS.memoryTileDetail,
      icon: 'book-outline',
    },
  },
  question: {
    Body: QuestionScreen,
    tile: {
      title: QUESTION_TEXTS.questionTile,
      detail: QUESTION_TEXTS.questionTileDetail,
      icon: 'chatbubble-ellipses-outline',
    },
  },
  voice: {
    Body: VoiceScreen,
    tile: {
      title: VOICE_TEXTS.voiceTile,
      detail: VOICE_TEXTS.voiceTileDetail,
      icon: 'mic-outline',
    },
  },
  voiceProfile: {
    Body: VoiceProfileScreen,
    tile: {
      title: CONNECTORS_TEXTS.voiceProfileTile,
      detail: CONNECTORS_TEXTS.voiceProfileTileDetail,
      icon: 'volume-high-outline',
    },
  },
  collectorHealth: {
    Body: CollectorHealthScreen,
    tile: {
      title: CONNECTORS_TEXTS.healthTile,
      detail: CONNECTORS_TEXTS.healthTileDetail,
      icon: 'pulse-outline',
    },
  },
  connected: {
    Body: ConnectedScreen,
    tile: {
      title: CONNECTED_TEXTS.connectedTile,
      detail: CONNECTED_TEXTS.connectedTileDetail,
      icon: 'link-outline',
    },
  },
  shared: {
    Body: SharedScreen,
    tile: {
      title: SHARED_TEXTS.sharedTile,
      detail: SHARED_TEXTS.sharedTileDetail,
      icon: 'share-outline',
    },
  },
  history: {
    Body: HistoryScreen,
    tile: {
      title: CONSENT_TEXTS.historyTile,
      detail: CONSENT_TEXTS.historyTileDetail,
      icon: 'time-outline',
    },
  },
  serverData: {
    Body: ServerDataScreen,
    tile: {
      title: ACCOUNT_TEXTS.serverDataTile,
      detail: ACCOUNT_TEXTS.serverDataTileDetail,
      icon: 'server-outline',
    },
  },
  outbox: {
    Body: OutboxScreen,
    tile: {
      title: CONSENT_TEXTS.outboxTile,
      detail: CONSENT_TEXTS.outboxTileDetail,
      icon: 'cloud-upload-outline',
    },
  },
  connectors: {
    Body: ConnectorsScreen,
    tile: {
      title: CONNECTORS_TEXTS.connectorsTile,
      detail: CONNECTORS_TEXTS.connectorsTileDetail,
      icon: 'cloud-outline',
    },
  },
  automatic: {
    Body: AutomaticScreen,
    tile: {
      title: AUTOMATION_TEXTS.automaticTile,
      detail: AUTOMATION_TEXTS.automaticTileDetail,
      icon: 'sync-circle-outline',
    },
  },
  permissions: {
    Body: PermissionsScreen,
    tile: {
      title: CONSENT_TEXTS.permissionsTile,
      detail: CONSENT_TEXTS.permissionsTileDetail,
      icon: 'shield-checkmark-outline',
    },
  },
  access: {
    Body: AccessScreen,
    tile: {
      title: ACCOUNT_TEXTS.accessTile,
      detail: ACCOUNT_TEXTS.accessTileDetail,
      icon: 'qr-code-outline',
    },
  },
  billing: {
    Body: BillingScreen,
    tile: {
      title: ACCOUNT_TEXTS.billingTile,
      detail: ACCOUNT_TEXTS.billingTileDetail,
      icon: 'card-outline',
    },
  },
};

const isMenuScreen = (key: ScreenKey): key is MenuScreen => key !== 'home';

/** The body drawn for each screen key but home. */
export const SCREEN_BODIES = Object.fromEntries(
  SCREEN_KEYS.filter(isMenuScreen).map((key) => [key, SCREENS[key].Body]),
) as Record<MenuScreen, ComponentType>;

export const MENU_TILES: readonly MenuTile[] = SCREEN_KEYS.filter(isMenuScreen).map((key) => ({
  key,
  ...SCREENS[key].tile,
}));

/** Header title of a screen other than home. */
export function screenTitle(screen: string): string {
  return MENU_TILES.find((tile) => tile.key === screen)?.title ?? 'Collector';
}
