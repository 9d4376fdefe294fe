import type { AppendFile } from './fetchTransport';

/** The web camera's photo store: photos kept in the browser under addresses of their own. */
export interface StoredPhotos {
  isStoredPhoto(uri: string): boolean;
  readPhotoBlob(uri: string): Promise<Blob>;
}

type FetchFile = (uri: string) => Promise<Response>;

async function readFileBytes(uri: string, photos: StoredPhotos, fetchFile: FetchFile): Promise<Blob> {
  if (photos.isStoredPhoto(uri)) return photos.readPhotoBlob(uri);
  // blob:, data: and http(s): addresses
  const response = await fetchFile(uri);
  // An error page must not travel as the photo.
  if (!response.ok) throw new Error(`Could not read ${uri}: HTTP ${response.status}`);
  return response.blob();
}

/** The browser's form needs the file's bytes, typed as the part says, under the part's file name. */
export function createWebFileAppender(photos: StoredPhotos, fetchFile: FetchFile = (uri) => fetch(uri)): AppendFile {
  return async (form, part) => {
    const bytes = await readFileBytes(part.file.uri, photos, fetchFile);
    form.append(part.name, new Blob([bytes], { type: part.type }), part.fileName);
  };
}
