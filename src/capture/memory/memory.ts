import { failOperation, startOperation } from '@/session/feedback';
import type { FlowContext } from '@/session/flowContext';
import { startWork } from '@/session/workItem';
import type { Position } from '@/platform/types';
import { formatCoordinate } from '@/core/coordinates';
import { serviceRequests } from '@/core/requests';
import { uploadText } from '../upload';
import { MEMORY_TEXTS } from './texts';

export { formatCoordinate };

const PLACE_TITLE = MEMORY_TEXTS.placeDefaultTitle;
const PLACE_TOPIC = 'location_memory';
const NO_NOTE = MEMORY_TEXTS.placeNoNote;

/** What a written memory still lacks before it can be saved, or "" when nothing does. */
export function memoryMissing(memoryTitle: string, memoryBody: string): string {
  const title = memoryTitle.trim() !== '';
  const body = memoryBody.trim() !== '';
  if (title && body) return '';
  if (!title && !body) return MEMORY_TEXTS.missingTitleAndText;
  return title ? MEMORY_TEXTS.missingText : MEMORY_TEXTS.missingTitle;
}

export async function handleSaveMemory(ctx: FlowContext): Promise<void> {
  const { memoryTitle, memoryBody, allowLegacy } = ctx.get();
  if (memoryMissing(memoryTitle, memoryBody)) return;
  const title = memoryTitle.trim();
  const body = memoryBody.trim();
  // No topic: the live send adds its default, and the outbox keeps the memory without one.
  await uploadText(ctx, {
    key: 'memory',
    progress: MEMORY_TEXTS.uploadingMemory,
    request: serviceRequests.memory({ title, body, allowLegacy }),
    title,
    type: MEMORY_TEXTS.memoryType,
    work: startWork(ctx),
    allowLegacy,
    savedMessage: MEMORY_TEXTS.memorySaved,
    queuedMessage: MEMORY_TEXTS.memoryQueued,
    // Empties only what was sent: text typed meanwhile for another memory stays.
    clearInputs: () =>
      ctx.set((state) => ({
        memoryTitle: state.memoryTitle.trim() === title ? '' : state.memoryTitle,
        memoryBody: state.memoryBody.trim() === body ? '' : state.memoryBody,
      })),
  });
}

/** The guard of the whole place flow, the permission request and position read included. */
export const PLACE_FLOW = 'place memory';

export async function handleShareLocation(ctx: FlowContext): Promise<void> {
  // The button is disabled without consent; a tap that slips past still sends nothing.
  if (!ctx.get().sourceConsent.location_memories) return;
  // The whole flow, not only its upload: a second tap while the position is read would send twice.
  await ctx.exclusive(PLACE_FLOW, () => shareLocation(ctx));
}

async function shareLocation(ctx: FlowContext): Promise<void> {
  const { memoryBody, allowLegacy } = ctx.get();
  // Fixed at the tap: a position that comes after a logout is filed for this account, not sent.
  const work = startWork(ctx, 'location_memories');
  const { location, dialogs } = ctx.platform;
  let granted: boolean;
  try {
    granted = await location.requestForegroundPermission();
  } catch (error) {
    // The request itself broke (not a refusal): say so rather than leave the tap unanswered.
    failOperation(ctx, 'location', error);
    return;
  }
  if (!granted) {
    dialogs.alert(MEMORY_TEXTS.permissionTitle, MEMORY_TEXTS.locationRationale);
    return;
  }
  startOperation(ctx, 'location', MEMORY_TEXTS.readingLocation);
  let position: Position;
  try {
    position = readPosition(await location.getCurrentPosition());
  } catch (error) {
    // No place memory exists yet, so there is nothing to queue.
    failOperation(ctx, 'location', error);
    return;
  }
  await uploadText(ctx, {
    key: 'location',
    progress: MEMORY_TEXTS.savingPlace,
    request: serviceRequests.memory({
      title: PLACE_TITLE,
      body: placeText(position, memoryBody),
      topic: PLACE_TOPIC,
      allowLegacy,
    }),
    title: PLACE_TITLE,
    type: MEMORY_TEXTS.placeType,
    work,
    allowLegacy,
    savedMessage: MEMORY_TEXTS.placeSaved,
    queuedMessage: MEMORY_TEXTS.placeQueued,
    // No clearInputs: the place memory leaves the title and note as they are, saved or queued.
  });
}

/** The position's coordinates, or an error when the device gave none that can be written. */
function readPosition(position: unknown): Position {
  const { latitude, longitude } = (position ?? {}) as Partial<Record<keyof Position, unknown>>;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw new Error(MEMORY_TEXTS.locationUnreadable);
  }
  return { latitude, longitude };
}

/** The text of a place memory: the coordinate line, a blank line, then the note. */
export function placeText(position: Position, note: string): string {
  const line =
    `User chose to save current location: latitude ${formatCoordinate(position.latitude)}, ` +
    `longitude ${formatCoordinate(position.longitude)}.`;
  return `${line}\n\n${note.trim() || NO_NOTE}`;
}
