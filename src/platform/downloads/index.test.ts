import { File } from 'expo-file-system';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import { createDownloadService } from './index';

// The file system as a set of existing file addresses, so that a test sees what is left behind.
jest.mock('expo-file-system', () => {
  const mockDisk = new Set<string>();
  class MockFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache' } }, mockDisk };
});
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() } }));

const disk: Set<string> = jest.requireMock('expo-file-system').mockDisk;
const download = jest.mocked(File.downloadFileAsync);
const createAsset = jest.mocked(Asset.create);

const TEMPORARY = 'file:///data/cache/image_1712345678901.jpg';
const SAVED = 'content://media/external/images/media/42';
const request = { url: 'http://localhost:8080/portal/public/storage/splash_background_images/DRAVIK_splash.jpg', fileName: '/image_1712345678901.jpg', description: 'Image' };

function downloadsInto() {
  download.mockImplementation(async (_url, destination) => {
    disk.add(destination.uri);
    return destination as File;
  });
}

function savesAsset(readBack: () => Promise<string> = async () => 'image_1712345678901.jpg') {
  createAsset.mockImplementation(async () => ({ id: SAVED, getFilename: jest.fn(readBack) }) as unknown as Asset);
}

beforeEach(() => {
  jest.resetAllMocks();
  disk.clear();
  downloadsInto();
  savesAsset();
});

if (Platform.OS === 'android') {
  describe('android download service', () => {
    it('downloads to a temporary file, saves it to the pictures under the bare name, then removes the temporary file', async () => {
      const seenAtSave: boolean[] = [];
      createAsset.mockImplementation(async (filePath) => {
        seenAtSave.push(disk.has(filePath));
        return { id: SAVED, getFilename: async () => 'image_1712345678901.jpg' } as unknown as Asset;
      });

      await expect(createDownloadService().download(request)).resolves.toEqual({ ok: true, path: SAVED });

      expect(download).toHaveBeenCalledWith(request.url, expect.objectContaining({ uri: TEMPORARY }), { idempotent: true });
      expect(createAsset).toHaveBeenCalledWith(TEMPORARY);
      expect(seenAtSave).toEqual([true]);
      expect([...disk]).toEqual([]);
    });

    it.each<{ label: string; arrange: () => void; message: string; saved: boolean }>([
      {
        label: 'the server refuses the file',
        arrange: () => download.mockRejectedValue(new Error('UnableToDownload: status 404')),
        message: 'UnableToDownload: status 404',
        saved: false,
      },
      {
        label: 'the connection drops part way, leaving a partial file',
        arrange: () =>
          download.mockImplementation(async (_url, destination) => {
            disk.add(destination.uri);
            throw new Error('Connection reset');
          }),
        message: 'Connection reset',
        saved: false,
      },
      {
        label: 'the media library refuses the file',
        arrange: () => createAsset.mockRejectedValue(new Error('Missing WRITE_EXTERNAL_STORAGE permission')),
        message: 'Missing WRITE_EXTERNAL_STORAGE permission',
        saved: true,
      },
      {
        label: 'the saved picture cannot be found afterwards',
        arrange: () => savesAsset(() => Promise.reject(new Error('Asset not found'))),
        message: 'Asset not found',
        saved: true,
      },
    ])('answers a failure when $label, and leaves no temporary file', async ({ arrange, message, saved }) => {
      arrange();

      await expect(createDownloadService().download(request)).resolves.toEqual({ ok: false, message });

      expect(createAsset).toHaveBeenCalledTimes(saved ? 1 : 0);
      expect([...disk]).toEqual([]);
    });

    it('refuses a name that leaves nothing to save under, without downloading', async () => {
      await expect(createDownloadService().download({ ...request, fileName: '/' })).resolves.toEqual({ ok: false, message: 'Not a usable file name: "/"' });
      expect(download).not.toHaveBeenCalled();
    });
  });
} else {
  it('answers that this phone has no download service', async () => {
    await expect(createDownloadService().download(request)).resolves.toEqual({ ok: false, message: 'Downloads are not available on this phone.' });
    expect(download).not.toHaveBeenCalled();
    expect(createAsset).not.toHaveBeenCalled();
  });
}
