import type { CameraService } from '../types';
import { deletePhoto, photoDisplayUri, removeUnreferencedPhotos, replacePhoto, savePhotoBlob } from './photoStore.web';
import { createPickerCamera, type PhotoKeeper, type PictureSource } from './pickerCamera';

/**
 * The web: the browser's file chooser serves camera and library alike, so nobody is asked;
 * the photo's bytes go to the photo store because its `blob:` address dies on reload.
 */
export function createCameraService(_ask?: () => Promise<PictureSource | null>): CameraService {
  return { ...createPickerCamera(photoStoreKeeper, async () => 'library'), displayUri: (file) => photoDisplayUri(file.uri) };
}

const photoStoreKeeper: PhotoKeeper = {
  async keep(asset) {
    const bytes = asset.file ?? (await (await fetch(asset.uri)).blob());
    const uri = await savePhotoBlob(bytes);
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    return { uri, width: asset.width, height: asset.height };
  },
  discard: (file) => deletePhoto(file.uri),
  keepPostedCopy: (photo, copy) => replacePhoto(photo.uri, copy.uri),
  removeUnreferenced: removeUnreferencedPhotos,
};
