import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { createDownloadService } from './index';

jest.mock('expo-file-system', () => {
  class MockPath {
    readonly uri: string;
    constructor(...parts: (string | MockPath)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
  }
  class MockFile extends MockPath {
    static downloadFileAsync = jest.fn();
  }
  return { File: MockFile, Directory: MockPath, Paths: { document: new MockPath('file:///data/documents') } };
});

const download = jest.mocked(File.downloadFileAsync);
const request = { url: 'http://localhost:8080/portal/public/storage/splash_background_images/DRAVIK_splash.jpg', fileName: '/image_1712345678901.jpg', description: 'Image' };

describe('phone download service', () => {
  beforeEach(() => download.mockImplementation(async (_url, destination) => destination as File));

  if (Platform.OS === 'android') {
    it('downloads into the document folder under the bare file name', async () => {
      await expect(createDownloadService().download(request)).resolves.toEqual({
        ok: true,
        path: 'file:///data/documents/image_1712345678901.jpg',
      });
      expect(download).toHaveBeenCalledWith(request.url, expect.anything(), { idempotent: true });
    });

    it('answers the failure of the download', async () => {
      download.mockRejectedValue(new Error('UnableToDownload: status 404'));
      await expect(createDownloadService().download(request)).resolves.toEqual({ ok: false, message: 'UnableToDownload: status 404' });
    });
  } else {
    it('answers that this phone has no download service', async () => {
      await expect(createDownloadService().download(request)).resolves.toEqual({ ok: false, message: 'Downloads are not available on this phone.' });
      expect(download).not.toHaveBeenCalled();
    });
  }
});
