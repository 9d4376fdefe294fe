import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

// On the web a picked photo is a `blob:` address that dies on reload, yet a stored
// record must keep its photo until posted: its bytes live in IndexedDB instead.

const SCHEME = 'tembria-photo:';

interface StoredPhoto {
  type: string;
  bytes: ArrayBuffer;
}

let store: UseStore | null = null;

/** Opened on first use, so that merely importing this module touches no storage. */
function photoStore(): UseStore {
  store ??= createStore('tembria-photos', 'photos');
  return store;
}

export function isStoredPhoto(uri: string): boolean {
  return uri.startsWith(SCHEME);
}

/** Keeps the bytes and answers their address, `tembria-photo:<id>`. */
export async function savePhotoBlob(blob: Blob): Promise<string> {
  const id = newPhotoId();
  const photo: StoredPhoto = { type: blob.type, bytes: await blob.arrayBuffer() };
  await set(id, photo, photoStore());
  return SCHEME + id;
}

export async function readPhotoBlob(uri: string): Promise<Blob> {
  if (!isStoredPhoto(uri)) throw new Error(`Not a stored photo: ${uri}`);
  const photo: unknown = await get(uri.slice(SCHEME.length), photoStore());
  if (!isStoredPhotoValue(photo)) throw new Error('The photo is no longer stored');
  return new Blob([photo.bytes], { type: photo.type });
}

export async function deletePhoto(uri: string): Promise<void> {
  if (isStoredPhoto(uri)) await del(uri.slice(SCHEME.length), photoStore());
}

/**
 * The bytes of the stored `copyUri` take the place of those of `photoUri`, and the
 * copy's own entry goes. A photo that is gone is not brought back.
 */
export async function replacePhoto(photoUri: string, copyUri: string): Promise<void> {
  if (!isStoredPhoto(photoUri) || !isStoredPhoto(copyUri) || photoUri === copyUri) return;
  const photoId = photoUri.slice(SCHEME.length);
  const copyId = copyUri.slice(SCHEME.length);
  const copy: unknown = await get(copyId, photoStore());
  if (isStoredPhotoValue(copy) && (await get(photoId, photoStore())) !== undefined) await set(photoId, copy, photoStore());
  await del(copyId, photoStore());
}

/** Removes the stored photos whose addresses are not among `referenced`; answers how many went. */
export async function removeUnreferencedPhotos(referenced: ReadonlySet<string>): Promise<number> {
  const ids = (await keys(photoStore())).filter((id) => typeof id === 'string' && !referenced.has(SCHEME + id));
  await delMany(ids, photoStore());
  return ids.length;
}

/** An address an <img> can show: an object URL for a stored photo, any other address as it is. */
export async function photoDisplayUri(uri: string): Promise<string> {
  return isStoredPhoto(uri) ? URL.createObjectURL(await readPhotoBlob(uri)) : uri;
}

function isStoredPhotoValue(value: unknown): value is StoredPhoto {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    typeof value.type === 'string' &&
    'bytes' in value &&
    isArrayBuffer(value.bytes)
  );
}

/** By its tag, not instanceof: a clone read back from IndexedDB may come from another realm. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** 128 random bits in hex; getRandomValues works outside secure contexts too, unlike randomUUID. */
function newPhotoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
