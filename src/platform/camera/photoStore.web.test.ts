import 'fake-indexeddb/auto';

import { deletePhoto, photoDisplayUri, readPhotoBlob, savePhotoBlob } from './photoStore.web';

async function textOf(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

describe('web photo store', () => {
  it('keeps the bytes and type under a tembria-photo: address until deleted', async () => {
    const uri = await savePhotoBlob(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    expect(uri).toMatch(/^tembria-photo:[0-9a-f]{32}$/);

    const read = await readPhotoBlob(uri);
    expect(read.type).toBe('image/jpeg');
    expect(await textOf(read)).toBe('jpeg bytes');

    await deletePhoto(uri);
    await expect(readPhotoBlob(uri)).rejects.toThrow('no longer stored');
  });

  it('gives every photo its own address', async () => {
    const first = await savePhotoBlob(new Blob(['one']));
    const second = await savePhotoBlob(new Blob(['two']));

    expect(first).not.toBe(second);
    expect(await textOf(await readPhotoBlob(first))).toBe('one');
    expect(await textOf(await readPhotoBlob(second))).toBe('two');
  });

  it('refuses addresses it does not hold and shows them as they are', async () => {
    await expect(readPhotoBlob('blob:http://localhost/abc')).rejects.toThrow('Not a stored photo');
    await expect(photoDisplayUri('http://localhost/org/public/storage/a.jpg')).resolves.toBe(
      'http://localhost/org/public/storage/a.jpg',
    );
  });
});
