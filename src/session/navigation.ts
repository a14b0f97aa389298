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
    title: SESSION_TEXTS.recordMemory,
    detail: SESSION_TEXTS.writeAMemoryUploadA,
    icon: 'book-outline',
  },
  {
    key: 'question',
    title: SESSION_TEXTS.questionOfTheDay,
    detail: SESSION_TEXTS.answerOneUsefulQuestionThat,
    icon: 'chatbubble-ellipses-outline',
  },
  {
    key: 'voice',
    title: SESSION_TEXTS.voiceRecord,
    detail: SESSION_TEXTS.talkNaturallyAboutAMemory,
    icon: 'mic-outline',
  },
  {
    key: 'voiceProfile',
    title: SESSION_TEXTS.voiceProfile,
    detail: SESSION_TEXTS.controlClonedSpeechConsentAnd,
    icon: 'volume-high-outline',
  },
  {
    key: 'collectorHealth',
    title: SESSION_TEXTS.collectorHealth,
    detail: SESSION_TEXTS.seeConnectedSourcesPermissionsUpload,
    icon: 'pulse-outline',
  },
  {
    key: 'connected',
    title: SESSION_TEXTS.connectedData,
    detail: SESSION_TEXTS.importMessagesEmailShoppingAnd,
    icon: 'link-outline',
  },
  {
    key: 'shared',
    title: SESSION_TEXTS.sharedInbox,
    detail: SESSION_TEXTS.reviewTextLinksScreenshotsAnd,
    icon: 'share-outline',
  },
  {
    key: 'history',
    title: SESSION_TEXTS.collectionHistory,
    detail: SESSION_TEXTS.seeRecentSavesImportsAnd,
    icon: 'time-outline',
  },
  {
    key: 'serverData',
    title: SESSION_TEXTS.serverDataReview,
    detail: SESSION_TEXTS.reviewAndDeleteSavedAi,
    icon: 'server-outline',
  },
  {
    key: 'outbox',
    title: SESSION_TEXTS.uploadOutbox,
    detail: SESSION_TEXTS.retryMemoriesAndImportsSaved,
    icon: 'cloud-upload-outline',
  },
  {
    key: 'connectors',
    title: SESSION_TEXTS.connectAccounts,
    detail: SESSION_TEXTS.setUpRealAccountConnectors,
    icon: 'cloud-outline',
  },
  {
    key: 'automatic',
    title: SESSION_TEXTS.automaticCollection,
    detail: SESSION_TEXTS.turnOnRemindersAndBackground,
    icon: 'sync-circle-outline',
  },
  {
    key: 'permissions',
    title: SESSION_TEXTS.permissions,
    detail: SESSION_TEXTS.chooseWhatTheCollectorCan,
    icon: 'shield-checkmark-outline',
  },
  {
    key: 'access',
    title: SESSION_TEXTS.guestQrAccess,
    detail: SESSION_TEXTS.createAQrKeyFor,
    icon: 'qr-code-outline',
  },
  {
    key: 'billing',
    title: SESSION_TEXTS.billing,
    detail: SESSION_TEXTS.seeSubscriptionStatusBillingAnd,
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
      title: SESSION_TEXTS.recordVoice,
      detail: SESSION_TEXTS.talkNaturallyForUpTo,
      icon: 'mic-outline',
    },
    {
      key: 'memory',
      title: SESSION_TEXTS.uploadPhoto,
      detail: SESSION_TEXTS.uploadAPhotoScreenshotOr,
      icon: 'images-outline',
    },
    {
      key: 'question',
      title: SESSION_TEXTS.answerQuestion,
      detail: state.dailyQuestion?.question?.prompt || SESSION_TEXTS.aShortAnswerHelpsYour,
      icon: 'chatbubble-ellipses-outline',
    },
    {
      key: 'collectorHealth',
      title: SESSION_TEXTS.checkCollectorHealth,
      detail:
        ownPendingUploads(state).length > 0
          ? SESSION_TEXTS.retryPendingUploadsAndReview
          : SESSION_TEXTS.seeWhatIsConnectedAnd,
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
    statusLine: on ? SESSION_TEXTS.simpleModeTurnedOn : SESSION_TEXTS.fullMenuModeTurnedOn,
  });
}
