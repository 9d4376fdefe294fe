import { Directory, File, Paths } from 'expo-file-system';

import { errorText } from '../messages/errorText';
import type { CameraService } from '../types';
import { createPickerCamera, type PhotoKeeper, type PictureSource } from './pickerCamera';

/**
 * Phones: the picker's file lies in a cache the system may clear before the record is
 * posted, so it is copied at once into the app's document folder.
 * `ask` lets the user choose between camera and library (null: they declined).
 */
export function createCameraService(ask: () => Promise<PictureSource | null>): CameraService {
  // A kept photo is a plain file address, which an image shows as it is.
  return { ...createPickerCamera(documentFolderKeeper, ask), displayUri: async (file) => file.uri };
}

function photosFolder(): Directory {
  return new Directory(Paths.document, 'photos');
}

const documentFolderKeeper: PhotoKeeper = {
  async keep(asset) {
    const folder = photosFolder();
    folder.create({ idempotent: true, intermediates: true });
    const picked = new File(asset.uri);
    const kept = new File(folder, `${Date.now()}-${Math.random().toString(36).slice(2, 10)}${picked.extension || '.jpg'}`);
    await picked.copy(kept);
    return { uri: kept.uri, width: asset.width, height: asset.height };
  },
  async discard(file) {
    // Only our own copies: never a file the app does not own.
    if (!file.uri.startsWith(photosFolder().uri)) return;
    try {
      const kept = new File(file.uri);
      if (kept.exists) kept.delete();
    } catch (error) {
      console.debug('camera: could not remove a stored photo', errorText(error));
    }
  },
};
