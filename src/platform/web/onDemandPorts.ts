// The browser's picker, recorder, file reader, kept media and place: a bundle of their own,
// fetched the first time the app uses one of them (./index.ts), since no start screen does.
import { createWebAudioRecorder } from './audioRecorder';
import type { SimulatedDevice } from './device';
import { webFileReader } from './fileReader';
import { createWebImagePicker } from './imagePicker';
import { createWebLocation } from './location';
import { webMediaStore } from './mediaStore';

export function createOnDemandPorts(device: SimulatedDevice) {
  return {
    audioRecorder: createWebAudioRecorder(device),
    imagePicker: createWebImagePicker(device),
    fileReader: webFileReader,
    mediaStore: webMediaStore,
    location: createWebLocation(device),
  };
}

export type OnDemandPorts = ReturnType<typeof createOnDemandPorts>;
