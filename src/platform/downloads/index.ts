import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { errorText } from '../messages/errorText';
import type { DownloadRequest, DownloadResult, DownloadService } from '../types';
import { downloadFileName } from './fileName';

/**
 * Phones. Android keeps the file in the app's document folder: the pictures folder and the
 * system's download notification need the media-library module, which a phone build adds later.
 * iOS has no download service for the app.
 */
export function createDownloadService(): DownloadService {
  return {
    download: (request) => (Platform.OS === 'android' ? downloadToDocuments(request) : notOnThisPhone()),
  };
}

async function downloadToDocuments({ url, fileName }: DownloadRequest): Promise<DownloadResult> {
  const name = downloadFileName(fileName);
  if (!name) return { ok: false, message: `Not a usable file name: "${fileName}"` };
  try {
    const file = await File.downloadFileAsync(url, new File(new Directory(Paths.document), name), { idempotent: true });
    return { ok: true, path: file.uri };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

async function notOnThisPhone(): Promise<DownloadResult> {
  return { ok: false, message: 'Downloads are not available on this phone.' };
}
