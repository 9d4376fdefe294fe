import * as ImagePicker from 'expo-image-picker';

import { errorText } from '../messages/errorText';
import type { CameraService, CaptureResult, CapturedPhoto, LocalFile } from '../types';

export type PictureSource = 'camera' | 'library';

/** Where a platform keeps the picker's photo so that it outlives the picker's own copy. */
export interface PhotoKeeper extends Pick<CameraService, 'discard' | 'keepPostedCopy' | 'removeUnreferenced'> {
  keep(asset: ImagePicker.ImagePickerAsset): Promise<LocalFile>;
}

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  exif: false,
};

/** The camera service over the image picker; only where photos are kept differs per platform. */
export function createPickerCamera(
  keeper: PhotoKeeper,
  chooseSource: () => Promise<PictureSource | null>,
): Omit<CameraService, 'displayUri'> {
  async function capture(source: PictureSource): Promise<CaptureResult> {
    try {
      // The library needs no permission; the camera refuses to open without one.
      if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) {
        return { kind: 'error', message: 'Camera permission not granted' };
      }
      const picked =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
          : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (!asset) return { kind: 'cancelled' };
      const kept = await keeper.keep(asset);
      const photo: CapturedPhoto = { ...kept, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
      return { kind: 'photo', photo };
    } catch (error) {
      return { kind: 'error', message: errorText(error) };
    }
  }

  return {
    takePhoto: () => capture('camera'),
    async choosePicture() {
      const source = await chooseSource();
      return source ? capture(source) : { kind: 'cancelled' };
    },
    discard: (file) => keeper.discard(file),
    keepPostedCopy: (photo, copy) => keeper.keepPostedCopy(photo, copy),
    removeUnreferenced: (referenced) => keeper.removeUnreferenced(referenced),
  };
}
