import { failOperation, startOperation } from '../../app/feedback';
import type { FlowContext } from '../../app/context';
import type { Position } from '../../platform/types';
import { uploadText } from '../upload';

const MEMORIES_PATH = '/api/memories';
const PLACE_TITLE = 'Place I chose to save';
const PLACE_TOPIC = 'location_memory';
const NO_NOTE = 'No extra note added.';
const COORDINATE_DECIMALS = 5;

export async function handleSaveMemory(ctx: FlowContext): Promise<void> {
  const { memoryTitle, memoryBody, allowLegacy, authToken } = ctx.get();
  const title = memoryTitle.trim();
  const body = memoryBody.trim();
  if (!title || !body) return;
  // No topic: the service call sends its default, and the outbox keeps the memory without one.
  const memory = { title, body, allowLegacy };
  await uploadText(ctx, {
    key: 'memory',
    progress: 'Uploading written memory...',
    path: MEMORIES_PATH,
    body: memory,
    send: () => ctx.api.saveMemory(authToken, memory),
    title,
    type: 'Written memory',
    token: authToken,
    allowLegacy,
    savedMessage: 'Memory uploaded and saved.',
    queuedMessage: 'Upload failed, but your memory was saved to the outbox.',
    clearInputs: () => ctx.set({ memoryTitle: '', memoryBody: '' }),
  });
}

export async function handleShareLocation(ctx: FlowContext): Promise<void> {
  // The whole flow, not only its upload: a second tap while the position is read would send twice.
  await ctx.exclusive('place memory', () => shareLocation(ctx));
}

async function shareLocation(ctx: FlowContext): Promise<void> {
  const { memoryBody, allowLegacy, authToken } = ctx.get();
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
    dialogs.alert('Permission needed', 'Allow location only if you want to save a place memory.');
    return;
  }
  startOperation(ctx, 'location', 'Reading current location...');
  let position: Position;
  try {
    position = readPosition(await location.getCurrentPosition());
  } catch (error) {
    // No place memory exists yet, so there is nothing to queue.
    failOperation(ctx, 'location', error);
    return;
  }
  const memory = {
    title: PLACE_TITLE,
    body: placeText(position, memoryBody),
    topic: PLACE_TOPIC,
    allowLegacy,
  };
  await uploadText(ctx, {
    key: 'location',
    progress: 'Saving location memory...',
    path: MEMORIES_PATH,
    body: memory,
    send: () => ctx.api.saveMemory(authToken, memory),
    title: PLACE_TITLE,
    type: 'Location memory',
    token: authToken,
    allowLegacy,
    savedMessage: 'Location memory saved.',
    queuedMessage: 'Upload failed, but the location memory was saved to the outbox.',
    // The place memory leaves the title and note as they are, saved or queued.
    clearInputs: () => undefined,
    keepInputsWhenQueued: true,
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
    throw new Error('The current location could not be read.');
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

/**
 * Degrees in fixed-point notation with exactly five decimals, a tie rounded away from zero.
 * Rounds the shortest decimal text of the number, not its binary value: `toFixed` would write
 * 1.234565 as 1.23456, since the nearest double lies just below the tie.
 */
export function formatCoordinate(degrees: number): string {
  const [mantissa = '', exponent = '0'] = Math.abs(degrees).toString().split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  // Where the decimal point falls in `digits`, once any exponent is applied.
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + COORDINATE_DECIMALS + 1, '0');
  const end = point + COORDINATE_DECIMALS;
  let kept = digits.slice(0, end);
  if (digits.charAt(end) >= '5') kept = incremented(kept);
  const grown = kept.length - end;
  const text = `${kept.slice(0, point + grown)}.${kept.slice(point + grown)}`;
  // A value that rounds to zero is neither south nor west.
  return degrees < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

/** A string of decimal digits plus one, growing by a digit when every digit carries. */
function incremented(digits: string): string {
  let carry = true;
  let result = '';
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    const digit: number = Number(digits.charAt(i)) + (carry ? 1 : 0);
    carry = digit === 10;
    result = String(carry ? 0 : digit) + result;
  }
  return carry ? `1${result}` : result;
}
