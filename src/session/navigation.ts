import type { IconName } from '@/ui/ActionButton';
import type { FlowContext } from './flowContext';
import type { ScreenKey } from './screenKeys';
import type { CollectorState } from './state';
import { ownPendingUploads, type OwnUploadInputs } from './uploadOwner';

export interface MenuTile {
  key: ScreenKey;
  title: string;
  detail: string;
  icon: IconName;
}

export const MENU_TILES: readonly MenuTile[] = [
  {
    key: 'memory',
    title: 'Record memory',
    detail: 'Write a memory, upload a photo, or add context.',
    icon: 'book-outline',
  },
  {
    key: 'question',
    title: 'Question of the day',
    detail: 'Answer one useful question that improves your twin.',
    icon: 'chatbubble-ellipses-outline',
  },
  {
    key: 'voice',
    title: 'Voice record',
    detail: 'Talk naturally about a memory, thought, or story.',
    icon: 'mic-outline',
  },
  {
    key: 'voiceProfile',
    title: 'Voice profile',
    detail: 'Control cloned-speech consent and voice readiness.',
    icon: 'volume-high-outline',
  },
  {
    key: 'collectorHealth',
    title: 'Collector health',
    detail: 'See connected sources, permissions, upload queue, and last save.',
    icon: 'pulse-outline',
  },
  {
    key: 'connected',
    title: 'Connected data',
    detail: 'Import messages, email, shopping, and social text you approve.',
    icon: 'link-outline',
  },
  {
    key: 'shared',
    title: 'Shared inbox',
    detail: 'Review text, links, screenshots, and photos shared from other apps.',
    icon: 'share-outline',
  },
  {
    key: 'history',
    title: 'Collection history',
    detail: 'See recent saves, imports, and failed attempts on this phone.',
    icon: 'time-outline',
  },
  {
    key: 'serverData',
    title: 'Server data review',
    detail: 'Review and delete saved AI signals from your account.',
    icon: 'server-outline',
  },
  {
    key: 'outbox',
    title: 'Upload outbox',
    detail: 'Retry memories and imports saved locally when upload fails.',
    icon: 'cloud-upload-outline',
  },
  {
    key: 'connectors',
    title: 'Connect accounts',
    detail: 'Set up real account connectors and bulk imports.',
    icon: 'cloud-outline',
  },
  {
    key: 'automatic',
    title: 'Automatic collection',
    detail: 'Turn on reminders and background place journaling.',
    icon: 'sync-circle-outline',
  },
  {
    key: 'permissions',
    title: 'Permissions',
    detail: 'Choose what the collector can and cannot save.',
    icon: 'shield-checkmark-outline',
  },
  {
    key: 'access',
    title: 'Guest QR access',
    detail: 'Create a QR key for trusted people.',
    icon: 'qr-code-outline',
  },
  {
    key: 'billing',
    title: 'Billing',
    detail: 'See subscription status, billing, and account controls.',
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
      title: 'Record voice',
      detail: 'Talk naturally for up to 10 minutes.',
      icon: 'mic-outline',
    },
    {
      key: 'memory',
      title: 'Upload photo',
      detail: 'Upload a photo, screenshot, or write a memory with context.',
      icon: 'images-outline',
    },
    {
      key: 'question',
      title: 'Answer question',
      detail:
        state.dailyQuestion?.question?.prompt || 'A short answer helps your twin understand you.',
      icon: 'chatbubble-ellipses-outline',
    },
    {
      key: 'collectorHealth',
      title: 'Check collector health',
      detail:
        ownPendingUploads(state).length > 0
          ? 'Retry pending uploads and review paused sources.'
          : 'See what is connected and ready.',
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
  ctx.set({ statusLine: on ? 'Simple mode turned on.' : 'Full menu mode turned on.' });
}
