import { PermissionStatus, type PermissionResponse } from 'expo';
import * as ImagePicker from 'expo-image-picker';

import { createPickerCamera, type PhotoKeeper } from './pickerCamera';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

const pickedAsset = { uri: 'file:///cache/ImagePicker/abc.jpeg', width: 4032, height: 3024, fileName: 'IMG_1.JPG', mimeType: 'image/jpeg' };

function keeperThat(keep: PhotoKeeper['keep']): PhotoKeeper & { discard: jest.Mock } {
  return { keep: jest.fn(keep), discard: jest.fn(async () => undefined), keepPostedCopy: jest.fn(async () => undefined), removeUnreferenced: jest.fn(async () => 0) };
}

const keepsInDocuments = () => keeperThat(async (asset) => ({ uri: `file:///documents/photos/${asset.width}.jpeg`, width: asset.width, height: asset.height }));

function permission(granted: boolean): PermissionResponse {
  return { granted, status: granted ? PermissionStatus.GRANTED : PermissionStatus.DENIED, canAskAgain: true, expires: 'never' };
}

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [pickedAsset] });
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [pickedAsset] });
});

describe('takePhoto', () => {
  it('answers the kept copy, not the picker cache file, with the picked name and type', async () => {
    const camera = createPickerCamera(keepsInDocuments(), async () => 'camera');

    await expect(camera.takePhoto({ title: 'Select Image' })).resolves.toEqual({
      kind: 'photo',
      photo: { uri: 'file:///documents/photos/4032.jpeg', width: 4032, height: 3024, fileName: 'IMG_1.JPG', mimeType: 'image/jpeg' },
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false, mediaTypes: ['images'] }));
  });

  it('reports a closed camera as cancelled and keeps nothing', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    const keeper = keepsInDocuments();

    await expect(createPickerCamera(keeper, async () => null).takePhoto({ title: 'Select Image' })).resolves.toEqual({ kind: 'cancelled' });
    expect(keeper.keep).not.toHaveBeenCalled();
  });

  it.each([
    ['the camera permission is refused', () => picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false)), 'Camera permission not granted'],
    ['the camera fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on simulator')), 'Camera not available on simulator'],
  ])('answers an error when %s', async (_case, arrange, message) => {
    arrange();
    await expect(createPickerCamera(keepsInDocuments(), async () => 'camera').takePhoto({ title: 'Select Image' })).resolves.toEqual({
      kind: 'error',
      message,
    });
  });

  it('answers an error, not a photo that will vanish, when the copy fails', async () => {
    const keeper = keeperThat(async () => {
      throw new Error('No space left on device');
    });
    await expect(createPickerCamera(keeper, async () => 'camera').takePhoto({ title: 'Select Image' })).resolves.toEqual({
      kind: 'error',
      message: 'No space left on device',
    });
  });
});

describe('choosePicture', () => {
  it.each([
    ['camera', 'launchCameraAsync'],
    ['library', 'launchImageLibraryAsync'],
  ] as const)('opens the %s the user chose', async (source, launcher) => {
    const result = await createPickerCamera(keepsInDocuments(), async () => source).choosePicture({ title: 'Select Image' });

    expect(result.kind).toBe('photo');
    expect(picker[launcher]).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync.mock.calls.length + picker.launchImageLibraryAsync.mock.calls.length).toBe(1);
  });

  it('opens nothing when the user declines to choose', async () => {
    await expect(createPickerCamera(keepsInDocuments(), async () => null).choosePicture({ title: 'Select Image' })).resolves.toEqual({
      kind: 'cancelled',
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
