/*
 * Runs the phone image scaler against a mocked manipulator, so no real picture is decoded. Each
 * test scripts ImageManipulator.manipulate, usually through manipulatorFor, then calls fitWithin
 * and inspects the result along with the recorded resizes, save options and release counts. The
 * fakes keep the two-pass shape of the real flow: a uri renders the original picture, and that
 * loaded picture can be manipulated again to get a resized one.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { createImageScaler } from './index';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

interface FakeRef {
  width: number;
  height: number;
  saveAsync: jest.Mock;
  release: jest.Mock;
}

function pictureRef(width: number, height: number): FakeRef {
  // The file name carries the size, so an expected uri also proves which picture was saved.
  return {
    width,
    height,
    saveAsync: jest.fn(async () => ({ uri: `file:///cache/ImageManipulator/${width}x${height}.jpg`, width, height })),
    release: jest.fn(),
  };
}

interface FakeContext {
  resize: jest.Mock;
  renderAsync: jest.Mock;
  release: jest.Mock;
}

/** A manipulator over one picture of the given size, recording the resizes asked of it. */
function manipulatorFor(width: number, height: number) {
  const original = pictureRef(width, height);
  const resizes: { width: number; height: number }[] = [];
  const resized: FakeRef[] = [];
  const contexts: FakeContext[] = [];
  // Replaces the implementation left by an earlier test, so each call starts with fresh
  // recordings.
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    let size: { width: number; height: number } | null = null;
    const context: FakeContext = {
      resize: jest.fn((target: { width: number; height: number }) => {
        size = target;
        resizes.push(target);
        // Returning the context lets the scaler chain renderAsync onto resize.
        return context;
      }),
      renderAsync: jest.fn(async () => {
        // A string source is the first pass, which loads the photo; any other source is the loaded
        // picture going through its second pass.
        if (typeof source === 'string') return original;
        const ref = pictureRef(size?.width ?? width, size?.height ?? height);
        resized.push(ref);
        return ref;
      }),
      release: jest.fn(),
    };
    contexts.push(context);
    return context as never;
  });
  // The arrays fill while the scaler runs, so read them after awaiting it.
  return { original, resizes, resized, contexts };
}

const box = { width: 400, height: 280 };

describe('image scaler', () => {
  it('scales a large photo into the box and saves it as JPEG at the given quality', async () => {
    const { original, resizes, resized, contexts } = manipulatorFor(4032, 3024);

    const result = await createImageScaler().fitWithin({ uri: 'file:///documents/photos/a.jpg' }, box, 100);

    // The scale is min(1, 400/4032, 280/3024), about 0.0926, so the height decides: 4032 becomes
    // 373.3, rounded to 373, and 3024 becomes 280.
    expect(result).toEqual({ ok: true, file: { uri: 'file:///cache/ImageManipulator/373x280.jpg', width: 373, height: 280 } });
    expect(resizes).toEqual([{ width: 373, height: 280 }]);
    expect(resized[0]?.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    expect(original.saveAsync).not.toHaveBeenCalled();
    // Four objects are held, namely the original, its resized copy and one context per pass, and
    // each must be released exactly once.
    expect([original, ...resized, ...contexts].map((held) => held.release.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('re-encodes a photo that already fits without enlarging it', async () => {
    const { original, resizes } = manipulatorFor(300, 200);

    const result = await createImageScaler().fitWithin({ uri: 'file:///documents/photos/small.jpg' }, box, 80);

    expect(result).toEqual({ ok: true, file: { uri: 'file:///cache/ImageManipulator/300x200.jpg', width: 300, height: 200 } });
    // 400/300 and 280/200 both exceed 1, so the scale is capped at 1 and the second pass is
    // skipped.
    expect(resizes).toEqual([]);
    expect(original.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
  });

  it('answers the failure description when the picture cannot be loaded', async () => {
    const context = { renderAsync: jest.fn().mockRejectedValue(new Error('Could not load the image')), release: jest.fn() };
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);

    const result = await createImageScaler().fitWithin({ uri: 'file:///documents/photos/gone.jpg' }, box, 100);

    expect(result).toEqual({ ok: false, message: 'Could not load the image' });
    // The context is held before its render is awaited, so it is released even though no picture
    // came of it.
    expect(context.release).toHaveBeenCalledTimes(1);
  });

  it('frees the loaded picture when its copy cannot be written', async () => {
    const { original, contexts } = manipulatorFor(200, 100);
    original.saveAsync.mockRejectedValue(new Error('Could not write the file'));

    const result = await createImageScaler().fitWithin({ uri: 'file:///documents/photos/a.jpg' }, box, 100);

    expect(result).toEqual({ ok: false, message: 'Could not write the file' });
    expect(original.release).toHaveBeenCalledTimes(1);
    // 200x100 fits the box, so there is a single context.
    expect(contexts.map((context) => context.release.mock.calls.length)).toEqual([1]);
  });
});
