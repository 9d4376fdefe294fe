import 'fake-indexeddb/auto';

import * as ImagePicker from 'expo-image-picker';

import { createCameraService } from './index.web';
import { readPhotoBlob } from './photoStore.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

function pickedFile(text: string) {
  const file = new Blob([text], { type: 'image/jpeg' });
  return { canceled: false, assets: [{ uri: 'blob:http://localhost:8080/1234', width: 640, height: 480, fileName: 'photo.jpg', mimeType: 'image/jpeg', file }] };
}

describe('web camera', () => {
  beforeEach(() => jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {}));

  it('keeps the photo bytes under a stored address that outlives the blob: address', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(pickedFile('photo bytes') as never);

    const result = await createCameraService().takePhoto({ title: 'Select Image' });

    if (result.kind !== 'photo') throw new Error(`expected a photo, got ${result.kind}`);
    expect(result.photo).toMatchObject({ width: 640, height: 480, fileName: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(result.photo.uri).toMatch(/^tembria-photo:/);
    expect(new TextDecoder().decode(await (await readPhotoBlob(result.photo.uri)).arrayBuffer())).toBe('photo bytes');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost:8080/1234');
  });

  it('chooses a picture with the file chooser without asking, and discards it from the store', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(pickedFile('library bytes') as never);
    const ask = jest.fn();
    const camera = createCameraService(ask);

    const result = await camera.choosePicture({ title: 'Select Image' });
    if (result.kind !== 'photo') throw new Error(`expected a photo, got ${result.kind}`);
    await camera.discard(result.photo);

    expect(ask).not.toHaveBeenCalled();
    await expect(readPhotoBlob(result.photo.uri)).rejects.toThrow('no longer stored');
  });
});
