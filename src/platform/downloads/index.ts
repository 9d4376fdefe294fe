import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import { errorText } from '../messages/errorText';
import type { DownloadRequest, DownloadResult, DownloadService } from '../types';
import { downloadFileName } from './fileName';

/**
 * Phones. Android saves the file into the shared pictures folder, where the gallery and the
 * file manager show it. iOS has no download service for the app.
 */
export function createDownloadService(): DownloadService {
  return {
    download: (request) => (Platform.OS === 'android' ? saveToPictures(request) : notOnThisPhone()),
  };
}

// The media library takes only a local file: the download lands in the cache first, under the
// name the picture keeps, and is removed whatever happens.
async function saveToPictures({ url, fileName }: DownloadRequest): Promise<DownloadResult> {
  const name = downloadFileName(fileName);
  if (!name) return { ok: false, message: `Not a usable file name: "${fileName}"` };
  const temporary = new File(Paths.cache, name);
  try {
    const downloaded = await File.downloadFileAsync(url, temporary, { idempotent: true });
    const asset = await Asset.create(downloaded.uri);
    // Reads the saved picture back from the media store: ok only once it is there.
    await asset.getFilename();
    return { ok: true, path: asset.id };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  } finally {
    removeQuietly(temporary);
  }
}

/** A download that failed part way leaves a partial file behind on Android. */
function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear; a leftover there costs nothing the user sees.
  }
}

async function notOnThisPhone(): Promise<DownloadResult> {
  return { ok: false, message: 'Downloads are not available on this phone.' };
}
