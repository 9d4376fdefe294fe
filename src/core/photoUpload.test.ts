import type { ImageScaler, LocalFile, ScaleResult } from '../platform/types';
import { PHOTO_NOT_SCALED, preparePhotoPart } from './photoUpload';

const taken: LocalFile = { uri: 'file:///photos/taken.jpg', width: 3000, height: 4000 };
const scaledFile: LocalFile = { uri: 'file:///cache/scaled.jpg', width: 210, height: 280 };

function scriptedScaler(answer: () => Promise<ScaleResult>) {
  const calls: Parameters<ImageScaler['fitWithin']>[] = [];
  const scaler: ImageScaler = {
    fitWithin: (...args) => {
      calls.push(args);
      return answer();
    },
  };
  return { scaler, calls };
}

describe('preparePhotoPart', () => {
  it('scales into the upload box at full JPEG quality and makes an image/jpg file part', async () => {
    const { scaler, calls } = scriptedScaler(async () => ({ ok: true, file: scaledFile }));

    const result = await preparePhotoPart(scaler, taken, 'image', 'E17_2025-1-1_0-0-0-0.jpg');

    expect(calls).toEqual([[taken, { width: 400, height: 280 }, 100]]);
    expect(result).toEqual({
      ok: true,
      part: { kind: 'file', name: 'image', file: scaledFile, fileName: 'E17_2025-1-1_0-0-0-0.jpg', type: 'image/jpg' },
    });
  });

  it.each([
    ['a scaling failure', async (): Promise<ScaleResult> => ({ ok: false, message: 'Image is corrupt' }), 'Image is corrupt'],
    ['a scaler that throws', (): Promise<ScaleResult> => Promise.reject(new Error('out of memory')), 'out of memory'],
    ['a scaler that throws without a description', (): Promise<ScaleResult> => Promise.reject(null), PHOTO_NOT_SCALED],
  ])('reports %s with its description', async (_case, answer, message) => {
    const { scaler } = scriptedScaler(answer);
    expect(await preparePhotoPart(scaler, taken, 'image', 'x.jpg')).toEqual({ ok: false, message });
  });
});
