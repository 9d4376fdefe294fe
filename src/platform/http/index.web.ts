import { isStoredPhoto, readPhotoBlob } from '../camera/photoStore.web';
import type { HttpTransport } from '../types';
import { createFetchTransport } from './fetchTransport';
import { createWebFileAppender } from './webFilePart';

export function createHttpTransport(): HttpTransport {
  return createFetchTransport(createWebFileAppender({ isStoredPhoto, readPhotoBlob }));
}
