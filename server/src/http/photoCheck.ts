import { crc32 } from 'node:zlib';

import { imageSize } from 'image-size';

export type PhotoExtension = '.jpg' | '.png';

// Wider than any phone camera takes; the app itself scales its photos into 400 by 280.
const MAX_SIDE = 16384;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Frame headers (SOF0 to SOF15), which carry the dimensions; C4, C8 and CC are other markers. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * A JPEG read marker by marker up to its first scan, which needs a frame header before it,
 * and closed by its end-of-image marker as its last two bytes (nothing may follow, such as a page).
 */
function isWholeJpeg(bytes: Buffer): boolean {
  const end = bytes.length - 2;
  if (bytes.length < 6 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[end] !== 0xff || bytes[end + 1] !== 0xd9) return false;
  let frame = false;
  let at = 2;
  while (at + 4 <= end) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // a fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    const next = at + 2 + bytes.readUInt16BE(at + 2);
    if (next <= at + 3 || next > end) return false;
    if (isStartOfFrame(marker)) frame = true;
    if (marker === 0xda) return frame;
    at = next;
  }
  return false;
}

/**
 * A PNG read chunk by chunk, each with its checksum: IHDR first, image data, and IEND as the
 * last chunk, ending the file.
 */
function isWholePng(bytes: Buffer): boolean {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let data = false;
  for (let index = 0; at + 12 <= bytes.length; index++) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const next = at + 12 + length;
    if (next > bytes.length) return false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if ((index === 0) !== (type === 'IHDR')) return false;
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data && next === bytes.length;
    at = next;
  }
  return false;
}

/**
 * The extension of a complete JPEG or PNG of sane dimensions, read from its header (image-size)
 * and its structure; undefined for anything else, whatever its first bytes.
 */
export function photoExtensionOf(bytes: Buffer): PhotoExtension | undefined {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(bytes);
  } catch {
    return undefined;
  }
  const sane = (side: number) => Number.isInteger(side) && side >= 1 && side <= MAX_SIDE;
  if (!sane(size.width) || !sane(size.height)) return undefined;
  if (size.type === 'jpg' && isWholeJpeg(bytes)) return '.jpg';
  if (size.type === 'png' && isWholePng(bytes)) return '.png';
  return undefined;
}
