// Screens are required inside their rows, not imported, so that a screen's module is evaluated
// only when it is drawn (on the web inside the shell's bundle, on the phone by Metro's require).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { MEMORY_TEXTS } from '@/capture/memory/texts';
import { QUESTION_TEXTS } from '@/capture/question/texts';
import { VOICE_TEXTS } from '@/capture/voice/texts';
import { CONNECTORS_TEXTS } from '@/connectors/texts';
import { CONNECTED_TEXTS } from '@/capture/connected/texts';
import { SHARED_TEXTS } from '@/capture/shared/texts';
import { CONSENT_TEXTS } from '@/consent/texts';
import { OUTBOX_TEXTS } from '@/outbox/texts';
import { ACCOUNT_TEXTS } from '@/account/texts';
import { AUTOMATION_TEXTS } from '@/automation/texts';
import type { MenuTile } from '@/session/navigation';
import { SCREEN_KEYS, type ScreenKey } from '@/session/screenKeys';
import { APP_TEXTS } from '../texts';

/** Drawn by the shell above every screen's body. */
export { RecordingBar } from '@/capture/voice/RecordingBar';

type MenuScreen = Exclude<ScreenKey, 'home'>;

/**
 * A screen other than home: its body and its tile on the full menu (also its header title). The
 * body's module is evaluated when the screen is first drawn, so home holds only home.
 */
interface ScreenRow {
  /** The module `load` requires; the table's test watches it being evaluated. */
  module: string;
  load: () => ComponentType;
  tile: Omit<MenuTile, 'key'>;
}

/** One row per screen but home, which draws the menu; the menu follows the order of the screen keys. */
const SCREENS: Record<MenuScreen, ScreenRow> = {
  memory: {
    module: '@/capture/memory/MemoryScreen',
    load: () =>
      (require('@/capture/memory/MemoryScreen') as typeof import('@/capture/memory/MemoryScreen'))
        .MemoryScreen,
    tile: {
      title: MEMORY_TEXTS.memoryTile,
      detail: MEMORY_TEXTS.memoryTileDetail,
      icon: 'book-outline',
    },
  },
  question: {
    module: '@/capture/question/QuestionScreen',
    load: () =>
      (
        require('@/capture/question/QuestionScreen') as typeof import('@/capture/question/QuestionScreen')
      ).QuestionScreen,
    tile: {
      title: QUESTION_TEXTS.questionTile,
      detail: QUESTION_TEXTS.questionTileDetail,
      icon: 'chatbubble-ellipses-outline',
    },
  },
  voice: {
    module: '@/capture/voice/VoiceScreen',
    load: () =>
      (require('@/capture/voice/VoiceScreen') as typeof import('@/capture/voice/VoiceScreen'))
        .VoiceScreen,
    tile: {
      title: VOICE_TEXTS.voiceTile,
      detail: VOICE_TEXTS.voiceTileDetail,
      icon: 'mic-outline',
    },
  },
  voiceProfile: {
    module: '@/connectors/VoiceProfileScreen',
    load: () =>
      (
        require('@/connectors/VoiceProfileScreen') as typeof import('@/connectors/VoiceProfileScreen')
      ).VoiceProfileScreen,
    tile: {
      title: CONNECTORS_TEXTS.voiceProfileTile,
      detail: CONNECTORS_TEXTS.voiceProfileTileDetail,
      icon: 'volume-high-outline',
    },
  },
  collectorHealth: {
    module: '@/connectors/CollectorHealthScreen',
    load: () =>
      (
        require('@/connectors/CollectorHealthScreen') as typeof import('@/connectors/CollectorHealthScreen')
      ).CollectorHealthScreen,
    tile: {
      title: CONNECTORS_TEXTS.healthTile,
      detail: CONNECTORS_TEXTS.healthTileDetail,
      icon: 'pulse-outline',
    },
  },
  connected: {
    module: '@/capture/connected/ConnectedScreen',
    load: () =>
      (
        require('@/capture/connected/ConnectedScreen') as typeof import('@/capture/connected/ConnectedScreen')
      ).ConnectedScreen,
    tile: {
      title: CONNECTED_TEXTS.connectedTile,
      detail: CONNECTED_TEXTS.connectedTileDetail,
      icon: 'link-outline',
    },
  },
  shared: {
    module: '@/capture/shared/SharedScreen',
    load: () =>
      (require('@/capture/shared/SharedScreen') as typeof import('@/capture/shared/SharedScreen'))
        .SharedScreen,
    tile: {
      title: SHARED_TEXTS.sharedTile,
      detail: SHARED_TEXTS.sharedTileDetail,
      icon: 'share-outline',
    },
  },
  history: {
    module: '@/outbox/HistoryScreen',
    load: () =>
      (require('@/outbox/HistoryScreen') as typeof import('@/outbox/HistoryScreen')).HistoryScreen,
    tile: {
      title: OUTBOX_TEXTS.historyTile,
      detail: OUTBOX_TEXTS.historyTileDetail,
      icon: 'time-outline',
    },
  },
  serverData: {
    module: '@/account/ServerDataScreen',
    load: () =>
      (require('@/account/ServerDataScreen') as typeof import('@/account/ServerDataScreen'))
        .ServerDataScreen,
    tile: {
      title: ACCOUNT_TEXTS.serverDataTile,
      detail: ACCOUNT_TEXTS.serverDataTileDetail,
      icon: 'server-outline',
    },
  },
  outbox: {
    module: '@/outbox/OutboxScreen',
    load: () =>
      (require('@/outbox/OutboxScreen') as typeof import('@/outbox/OutboxScreen')).OutboxScreen,
    tile: {
      title: OUTBOX_TEXTS.outboxTile,
      detail: OUTBOX_TEXTS.outboxTileDetail,
      icon: 'cloud-upload-outline',
    },
  },
  connectors: {
    module: '@/connectors/ConnectorsScreen',
    load: () =>
      (require('@/connectors/ConnectorsScreen') as typeof import('@/connectors/ConnectorsScreen'))
        .ConnectorsScreen,
    tile: {
      title: CONNECTORS_TEXTS.connectorsTile,
      detail: CONNECTORS_TEXTS.connectorsTileDetail,
      icon: 'cloud-outline',
    },
  },
  automatic: {
    module: '@/automation/AutomaticScreen',
    load: () =>
      (require('@/automation/AutomaticScreen') as typeof import('@/automation/AutomaticScreen'))
        .AutomaticScreen,
    tile: {
      title: AUTOMATION_TEXTS.automaticTile,
      detail: AUTOMATION_TEXTS.automaticTileDetail,
      icon: 'sync-circle-outline',
    },
  },
  permissions: {
    module: '@/consent/PermissionsScreen',
    load: () =>
      (require('@/consent/PermissionsScreen') as typeof import('@/consent/PermissionsScreen'))
        .PermissionsScreen,
    tile: {
      title: CONSENT_TEXTS.permissionsTile,
      detail: CONSENT_TEXTS.permissionsTileDetail,
      icon: 'shield-checkmark-outline',
    },
  },
  access: {
    module: '@/account/AccessScreen',
    load: () =>
      (require('@/account/AccessScreen') as typeof import('@/account/AccessScreen')).AccessScreen,
    tile: {
      title: ACCOUNT_TEXTS.accessTile,
      detail: ACCOUNT_TEXTS.accessTileDetail,
      icon: 'qr-code-outline',
    },
  },
  billing: {
    module: '@/account/BillingScreen',
    load: () =>
      (require('@/account/BillingScreen') as typeof import('@/account/BillingScreen'))
        .BillingScreen,
    tile: {
      title: ACCOUNT_TEXTS.billingTile,
      detail: ACCOUNT_TEXTS.billingTileDetail,
      icon: 'card-outline',
    },
  },
};

/** Each screen's module, by its key. */
export const SCREEN_MODULES: Readonly<Record<MenuScreen, string>> = Object.fromEntries(
  Object.entries(SCREENS).map(([key, row]) => [key, row.module]),
) as Record<MenuScreen, string>;

const isMenuScreen = (key: ScreenKey): key is MenuScreen => key !== 'home';

/**
 * The body drawn for each screen key but home. Each is a getter, so reading one evaluates that
 * screen's module and no other.
 */
export const SCREEN_BODIES = Object.defineProperties(
  {},
  Object.fromEntries(
    SCREEN_KEYS.filter(isMenuScreen).map((key) => [
      key,
      { get: SCREENS[key].load, enumerable: true },
    ]),
  ),
) as Record<MenuScreen, ComponentType>;

export const MENU_TILES: readonly MenuTile[] = SCREEN_KEYS.filter(isMenuScreen).map((key) => ({
  key,
  ...SCREENS[key].tile,
}));

/** Header title of a screen other than home. */
export function screenTitle(screen: string): string {
  return MENU_TILES.find((tile) => tile.key === screen)?.title ?? APP_TEXTS.headerFallback;
}
