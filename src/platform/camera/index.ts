import { Directory, File, Paths } from 'expo-file-system';

import { log } from '../../core/log';
import { keepOutOfBackup } from '../backup';
import { errorText } from '../messages/errorText';
import type { CameraService, LocalFile } from '../types';
import { createPickerCamera, type PhotoKeeper, type PictureSource } from './pickerCamera';
import { fileNameOf } from './photoNames';

const cameraLog = log('camera');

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

// iOS backs up the document folder unless told not to; the folder's mark covers every photo in it
// (Android's rules are in the manifest). Marked at each use, as some file operations clear it.
function readyPhotosFolder(): Directory {
  const folder = photosFolder();
  folder.create({ idempotent: true, intermediates: true });
  keepOutOfBackup(folder.uri);
  return folder;
}

// Only our own copies: never a file the app does not own.
const isKept = (file: LocalFile) => file.uri.startsWith(photosFolder().uri);

function remove(uri: string): void {
  try {
    const kept = new File(uri);
    if (kept.exists) kept.delete();
  } catch (error) {
    cameraLog('could not remove a stored photo', errorText(error));
  }
}

const documentFolderKeeper: PhotoKeeper = {
  async keep(asset) {
    const folder = readyPhotosFolder();
    const picked = new File(asset.uri);
    const kept = new File(folder, `${Date.now()}-${Math.random().toString(36).slice(2, 10)}${picked.extension || '.jpg'}`);
    await picked.copy(kept);
    return { uri: kept.uri, width: asset.width, height: asset.height };
  },
  async discard(file) {
    if (isKept(file)) remove(file.uri);
  },
  async keepPostedCopy(photo, copy) {
    if (copy.uri === photo.uri) return;
    if (!isKept(photo)) {
      remove(copy.uri);
      return;
    }
    await new File(copy.uri).move(new File(photo.uri), { overwrite: true });
  },
  async removeUnreferenced(referenced) {
    const folder = photosFolder();
    if (!folder.exists) return 0;
    // The sweep runs at each start: photos left by a build that did not mark the folder are covered too.
    keepOutOfBackup(folder.uri);
    // By name: the folder's own listing and a stored address may spell the same file differently.
    const names = new Set([...referenced].map(fileNameOf));
    const unreferenced = folder.list().filter((entry) => entry instanceof File && !names.has(fileNameOf(entry.uri)));
    unreferenced.forEach((entry) => remove(entry.uri));
    return unreferenced.length;
  },
};
