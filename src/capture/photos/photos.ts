import type { FlowContext } from '@/session/flowContext';
import { uploadOwner } from '@/session/uploadOwner';
import { startWork, type WorkItem } from '@/session/workItem';
import { failOperation, finishOperation, recordHistory, startOperation } from '@/session/feedback';
import type { ImagePickerOptions, PickedImage, PickResult } from '@/platform/types';
import { serviceRequests } from '@/core/requests';
import { keepUnsent, readUploadFile, uploadFiles, type FileBatch } from '../upload';
import { PHOTOS_TEXTS } from './texts';

const DEFAULT_TITLE = PHOTOS_TEXTS.defaultTitle;
const DEFAULT_MIME_TYPE = 'image/jpeg';
const LIBRARY_LIMIT = 10;
export const PHOTO_TOO_LARGE = PHOTOS_TEXTS.photoTooLarge;

export type PhotoLabel = 'photo' | 'photo batch' | 'camera photo';

/** The inputs a photo flow reads when the user taps, and keeps to its end. */
export interface PhotoInputs {
  memoryTitle: string;
  memoryBody: string;
  allowLegacy: boolean;
  /** The session and account the photos belong to, fixed at the tap. */
  work: WorkItem;
}

/** How each source of photos opens and what it says when it gives none. */
interface PhotoSource {
  opening: string;
  requestPermission: (ctx: FlowContext) => Promise<boolean>;
  refused: string;
  alert: string;
  launch: (ctx: FlowContext) => Promise<PickResult>;
  closed: string;
  preparing: (count: number) => string;
  label: (count: number) => PhotoLabel;
}

const LIBRARY_OPTIONS: ImagePickerOptions = {
  quality: 0.65,
  allowsMultipleSelection: true,
  selectionLimit: LIBRARY_LIMIT,
};
const CAMERA_OPTIONS: ImagePickerOptions = { quality: 0.7 };

const LIBRARY: PhotoSource = {
  opening: PHOTOS_TEXTS.openingPicker,
  requestPermission: (ctx) => ctx.platform.imagePicker.requestMediaLibraryPermission(),
  refused: PHOTOS_TEXTS.pickerDenied,
  alert: PHOTOS_TEXTS.pickerRationale,
  launch: (ctx) => ctx.platform.imagePicker.launchLibrary(LIBRARY_OPTIONS),
  closed: PHOTOS_TEXTS.pickerClosed,
  preparing: (n) => PHOTOS_TEXTS.preparing(n),
  label: (n) => (n > 1 ? 'photo batch' : 'photo'),
};

const CAMERA: PhotoSource = {
  opening: PHOTOS_TEXTS.openingCamera,
  requestPermission: (ctx) => ctx.platform.imagePicker.requestCameraPermission(),
  refused: PHOTOS_TEXTS.cameraDenied,
  alert: PHOTOS_TEXTS.cameraRationale,
  launch: (ctx) => launchCamera(ctx),
  closed: PHOTOS_TEXTS.cameraClosed,
  preparing: () => PHOTOS_TEXTS.preparingCameraPhoto,
  label: () => 'camera photo',
};

/** The guard of a whole photo flow, picker or camera included. */
export const PHOTO_FLOW = 'photo capture';

export function handlePickPhotos(ctx: FlowContext): Promise<void> {
  return capturePhotos(ctx, LIBRARY);
}

export function handleTakePhoto(ctx: FlowContext): Promise<void> {
  return capturePhotos(ctx, CAMERA);
}

/**
 * The camera, with the account it was opened for kept meanwhile: Android may end the app behind
 * it, and the photo it hands back later belongs to that account only.
 */
async function launchCamera(ctx: FlowContext): Promise<PickResult> {
  const owner = uploadOwner(ctx.get());
  if (owner) await ctx.store.saveCameraOwner(owner);
  try {
    return await ctx.platform.imagePicker.launchCamera(CAMERA_OPTIONS);
  } finally {
    await ctx.store.clearCameraOwner().catch(() => undefined);
  }
}

/**
 * A photo Android handed back after it had ended the app behind the camera, once someone is
 * signed in again: uploaded when it is the account the camera was opened for, else kept in the
 * outbox for that account. Without that account's name it is left where it is. Asked for only
 * with photo consent on: the picker gives a pending pick once, and keeps it until asked.
 */
export async function recoverPendingPhotos(ctx: FlowContext): Promise<void> {
  if (!ctx.get().sourceConsent.photo_memories) return;
  await ctx.exclusive(PHOTO_FLOW, async () => {
    const inputs = readInputs(ctx);
    if (!inputs.work.token) return;
    let result: PickResult | null;
    let owner: string | undefined;
    try {
      owner = await ctx.store.loadCameraOwner();
      if (!owner) return;
      result = await ctx.platform.imagePicker.pendingResult();
    } catch {
      return;
    }
    await ctx.store.clearCameraOwner().catch(() => undefined);
    const images = result && !result.cancelled ? present(result.images) : [];
    if (images.length === 0) return;
    if (owner !== inputs.work.owner) {
      // Kept for the account that took it, with nothing of the one signed in now.
      const work: WorkItem = { ...inputs.work, token: '', owner };
      await keepUnsent(ctx, photoBatch(ctx, images, 'camera photo', { ...BLANK_INPUTS, work }));
      return;
    }
    startOperation(ctx, 'photo', CAMERA.preparing(images.length));
    await analyzePhotoAssets(ctx, images, 'camera photo', inputs);
  });
}

const BLANK_INPUTS = { memoryTitle: '', memoryBody: '', allowLegacy: true } as const;

async function capturePhotos(ctx: FlowContext, source: PhotoSource): Promise<void> {
  // The buttons are disabled without consent; a tap that slips past still sends nothing.
  if (!ctx.get().sourceConsent.photo_memories) return;
  // The whole flow, not only its uploads: a second tap while the picker opens would start a
  // second batch. Camera and library share it, since both report under "photo".
  await ctx.exclusive(PHOTO_FLOW, async () => {
    const inputs = readInputs(ctx);
    startOperation(ctx, 'photo', source.opening);
    let result: PickResult;
    try {
      if (!(await source.requestPermission(ctx))) {
        finishOperation(ctx, 'photo', source.refused);
        ctx.platform.dialogs.alert(PHOTOS_TEXTS.permissionTitle, source.alert);
        return;
      }
      result = await source.launch(ctx);
    } catch (error) {
      // The request or the picker itself broke (not a refusal or a cancel): end the loading.
      failOperation(ctx, 'photo', error);
      return;
    }
    // A list of only absent entries gives no image too, rather than a "Preparing" left showing.
    const images = result.cancelled ? [] : present(result.images);
    if (images.length === 0) {
      finishOperation(ctx, 'photo', source.closed);
      return;
    }
    startOperation(ctx, 'photo', source.preparing(images.length));
    await analyzePhotoAssets(ctx, images, source.label(images.length), inputs);
  });
}

function readInputs(ctx: FlowContext): PhotoInputs {
  const { memoryTitle, memoryBody, allowLegacy } = ctx.get();
  return { memoryTitle, memoryBody, allowLegacy, work: startWork(ctx, 'photo_memories') };
}

function present(images: readonly (PickedImage | null | undefined)[]): PickedImage[] {
  return images.filter((image): image is PickedImage => image != null);
}

/**
 * Uploads the images one after another under the label, with the inputs read at the tap. The
 * first upload that fails is reported under "photo" and ends the batch: nothing after it is sent,
 * and nothing is queued (a photo must be picked again).
 */
export async function analyzePhotoAssets(
  ctx: FlowContext,
  images: readonly (PickedImage | null | undefined)[],
  label: PhotoLabel,
  inputs: PhotoInputs = readInputs(ctx),
): Promise<void> {
  const photos = present(images);
  if (photos.length === 0) return;
  await uploadFiles(ctx, photoBatch(ctx, photos, label, inputs));
}

/** The upload of the photos under the label, with the inputs read at the tap. */
function photoBatch(
  ctx: FlowContext,
  photos: readonly PickedImage[],
  label: PhotoLabel,
  inputs: PhotoInputs,
): FileBatch {
  const n = photos.length;
  const baseTitle = inputs.memoryTitle.trim() || DEFAULT_TITLE;
  const text = inputs.memoryBody.trim();
  const { allowLegacy, work } = inputs;
  const camera = label === 'camera photo';
  const evidenceType = camera ? 'camera_photo' : 'photo_import';
  const tags = ['mobile_photo', label.replace(/ /g, '_')];
  return {
    key: 'photo',
    work,
    allowLegacy,
    title: baseTitle,
    type: n === 1 ? PHOTOS_TEXTS.photoType : PHOTOS_TEXTS.batchType,
    savedMessage: n === 1 ? PHOTOS_TEXTS.photoSaved : PHOTOS_TEXTS.photosSaved(n),
    // Empties only what was sent: text typed meanwhile for another memory stays.
    clearInputs: () =>
      ctx.set((state) => ({
        memoryTitle: state.memoryTitle === inputs.memoryTitle ? '' : state.memoryTitle,
        memoryBody: state.memoryBody === inputs.memoryBody ? '' : state.memoryBody,
      })),
    files: photos.map((image, index) => {
      const title = n === 1 ? baseTitle : `${baseTitle} ${index + 1}`;
      return {
        progress: PHOTOS_TEXTS.uploading(label, index + 1, n),
        // The camera wrote it to the cache only: kept for the outbox, unlike a gallery photo.
        ...(camera
          ? {
              keep: {
                kind: 'photo' as const,
                field: 'imageBase64' as const,
                uri: image.uri,
                queuedMessage: PHOTOS_TEXTS.photoKept,
                clearsInputs: false,
              },
            }
          : {}),
        // The photo's bytes are read here, as its own upload starts, and dropped with its body.
        readRequest: async () =>
          serviceRequests.evidence({
            title,
            evidenceType,
            source: 'mobile_app',
            text,
            imageBase64: await readUploadFile(ctx, image.uri, PHOTO_TOO_LARGE, image.size),
            mimeType: image.mimeType || DEFAULT_MIME_TYPE,
            tags,
            allowLegacy,
          }),
        onSaved: () =>
          recordHistory(ctx, {
            status: 'saved',
            screen: 'photo',
            title,
            type: camera ? PHOTOS_TEXTS.cameraType : PHOTOS_TEXTS.photoType,
            message: PHOTOS_TEXTS.photoEntrySaved,
            allowLegacy,
          }),
      };
    }),
  };
}
