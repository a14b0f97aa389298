import type { IconName } from '@/ui/ActionButton';
import type { FlowContext } from './flowContext';
import type { ScreenKey } from './screenKeys';
import type { CollectorState } from './state';
import { ownPendingUploads, type OwnUploadInputs } from './uploadOwner';
import { SESSION_TEXTS } from './texts';

export interface MenuTile {
  key: ScreenKey;
  title: string;
  detail: string;
  icon: IconName;
}

export const MENU_TILES: readonly MenuTile[] = [
  {
    key: 'memory',
    title: SESSION_TEXTS.memoryTile,
    detail: SESSION_TEXTS.memoryTileDetail,
    icon: 'book-outline',
  },
  {
    key: 'question',
    title: SESSION_TEXTS.questionTile,
    detail: SESSION_TEXTS.questionTileDetail,
    icon: 'chatbubble-ellipses-outline',
  },
  {
    key: 'voice',
    title: SESSION_TEXTS.voiceTile,
    detail: SESSION_TEXTS.voiceTileDetail,
    icon: 'mic-outline',
  },
  {
    key: 'voiceProfile',
    title: SESSION_TEXTS.voiceProfileTile,
    detail: SESSION_TEXTS.voiceProfileTileDetail,
    icon: 'volume-high-outline',
  },
  {
    key: 'collectorHealth',
    title: SESSION_TEXTS.healthTile,
    detail: SESSION_TEXTS.healthTileDetail,
    icon: 'pulse-outline',
  },
  {
    key: 'connected',
    title: SESSION_TEXTS.connectedTile,
    detail: SESSION_TEXTS.connectedTileDetail,
    icon: 'link-outline',
  },
  {
    key: 'shared',
    title: SESSION_TEXTS.sharedTile,
    detail: SESSION_TEXTS.sharedTileDetail,
    icon: 'share-outline',
  },
  {
    key: 'history',
    title: SESSION_TEXTS.historyTile,
    detail: SESSION_TEXTS.historyTileDetail,
    icon: 'time-outline',
  },
  {
    key: 'serverData',
    title: SESSION_TEXTS.serverDataTile,
    detail: SESSION_TEXTS.serverDataTileDetail,
    icon: 'server-outline',
  },
  {
    key: 'outbox',
    title: SESSION_TEXTS.outboxTile,
    detail: SESSION_TEXTS.outboxTileDetail,
    icon: 'cloud-upload-outline',
  },
  {
    key: 'connectors',
    title: SESSION_TEXTS.connectorsTile,
    detail: SESSION_TEXTS.connectorsTileDetail,
    icon: 'cloud-outline',
  },
  {
    key: 'automatic',
    title: SESSION_TEXTS.automaticTile,
    detail: SESSION_TEXTS.automaticTileDetail,
    icon: 'sync-circle-outline',
  },
  {
    key: 'permissions',
    title: SESSION_TEXTS.permissionsTile,
    detail: SESSION_TEXTS.permissionsTileDetail,
    icon: 'shield-checkmark-outline',
  },
  {
    key: 'access',
    title: SESSION_TEXTS.accessTile,
    detail: SESSION_TEXTS.accessTileDetail,
    icon: 'qr-code-outline',
  },
  {
    key: 'billing',
    title: SESSION_TEXTS.billingTile,
    detail: SESSION_TEXTS.billingTileDetail,
    icon: 'card-outline',
  },
];

/** The four large tiles of simple mode; two details follow the state. */
export function simpleTiles(
  state: Pick<CollectorState, 'dailyQuestion'> & OwnUploadInputs,
): MenuTile[] {
  return [
    {
      key: 'voice',
      title: SESSION_TEXTS.simpleVoice,
      detail: SESSION_TEXTS.simpleVoiceDetail,
      icon: 'mic-outline',
    },
    {
      key: 'memory',
      title: SESSION_TEXTS.simplePhoto,
      detail: SESSION_TEXTS.simplePhotoDetail,
      icon: 'images-outline',
    },
    {
      key: 'question',
      title: SESSION_TEXTS.simpleQuestion,
      detail: state.dailyQuestion?.question?.prompt || SESSION_TEXTS.simpleQuestionFallback,
      icon: 'chatbubble-ellipses-outline',
    },
    {
      key: 'collectorHealth',
      title: SESSION_TEXTS.simpleHealth,
      detail:
        ownPendingUploads(state).length > 0
          ? SESSION_TEXTS.simpleHealthAttention
          : SESSION_TEXTS.simpleHealthReady,
      icon: 'pulse-outline',
    },
  ];
}

/** Header title of a screen other than home. */
export function screenTitle(screen: string): string {
  return MENU_TILES.find((tile) => tile.key === screen)?.title ?? 'Collector';
}

export function navigate(ctx: FlowContext, screen: ScreenKey): void {
  ctx.set({ screen });
}

export async function handleSimpleMode(ctx: FlowContext, on: boolean): Promise<void> {
  ctx.set({ simpleMode: on });
  try {
    await ctx.store.saveSimpleMode(on);
  } catch {
    // The mode holds until the app closes; the next start uses the one stored before.
    return;
  }
  ctx.set({
    statusLine: on ? SESSION_TEXTS.simpleModeOn : SESSION_TEXTS.fullMenuModeOn,
  });
}
