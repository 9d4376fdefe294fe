import 'fake-indexeddb/auto';

import { deletePhoto, photoDisplayUri, readPhotoBlob, removeUnreferencedPhotos, replacePhoto, savePhotoBlob } from './photoStore.web';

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

  it('keeps the posted copy under the photo address and drops the copy entry', async () => {
    const photo = await savePhotoBlob(new Blob(['full size']));
    const copy = await savePhotoBlob(new Blob(['small']));

    await replacePhoto(photo, copy);

    expect(await textOf(await readPhotoBlob(photo))).toBe('small');
    await expect(readPhotoBlob(copy)).rejects.toThrow('no longer stored');
  });

  it('removes exactly the photos no address refers to', async () => {
    const kept = await savePhotoBlob(new Blob(['pending']));
    const orphan = await savePhotoBlob(new Blob(['orphan']));

    const removed = await removeUnreferencedPhotos(new Set([kept, 'file:///elsewhere.jpg']));

    expect(removed).toBeGreaterThanOrEqual(1);
    expect(await textOf(await readPhotoBlob(kept))).toBe('pending');
    await expect(readPhotoBlob(orphan)).rejects.toThrow('no longer stored');
  });
});
