/** The fixed texts this feature shows, in one place (and one place to translate). */
export const PHOTOS_TEXTS = {
  // Photo buttons
  pickPhotos: 'Upload photos or screenshots',
  takePhoto: 'Take memory photo',
  enableBeforePhotos: 'Enable Photo memories in Permissions before adding photos.',

  // Choosing photos
  openingPicker: 'Opening photo picker...',
  pickerDenied: 'Photo permission was not granted. Nothing was uploaded.',
  pickerRationale: 'Allow photo access only if you want to choose memory photos.',
  pickerClosed: 'Photo picker closed. Nothing was uploaded.',
  // Called with the count left after absent entries are dropped, and a count of 0 ends the flow
  // before it, so the singular serves 1 and the plural starts at 2: 3 gives "Preparing 3 photos
  // for upload...".
  preparing: (photos: number) =>
    photos === 1 ? 'Preparing 1 photo for upload...' : `Preparing ${photos} photos for upload...`,

  // Taking a photo
  openingCamera: 'Opening camera...',
  cameraDenied: 'Camera permission was not granted. Nothing was uploaded.',
  cameraRationale: 'Allow camera access only if you want to capture a memory photo.',
  cameraClosed: 'Camera closed. Nothing was uploaded.',
  preparingCameraPhoto: 'Preparing camera photo for upload...',
  permissionTitle: 'Permission needed',

  // Uploading
  defaultTitle: 'Mobile photo memory',
  photoTooLarge: 'This photo is too large to upload (over 9 MB). Choose a smaller one.',
  photoType: 'Photo memory',
  batchType: 'Photo batch',
  cameraType: 'Camera photo',
  // The index counts from 1, as photoBatch passes its array index plus one: the second of three
  // library photos reads "Uploading and analyzing photo batch 2 of 3...".
  uploading: (label: string, index: number, count: number) =>
    `Uploading and analyzing ${label} ${index} of ${count}...`,
  photoEntrySaved: 'Photo analyzed and saved.',
  photoKept:
    'Upload failed, but the photo is kept on this phone and waits in the outbox to upload.',
  photoSaved: 'Photo uploaded, analyzed, and saved.',
  // Used for batches of two or more; photoBatch takes photoSaved for a single photo, which is why
  // there is no singular form here.
  photosSaved: (count: number) => `${count} photos uploaded, analyzed, and saved.`,
} as const;
