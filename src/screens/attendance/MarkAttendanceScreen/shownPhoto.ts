import { useEffect, useState } from 'react';

import { markPhotoAddress } from '../../../api/attendance';
import { errorMessage } from '../../../core/errorMessage';
import { log } from '../../../core/log';
import { PHOTO_BOX, PHOTO_JPEG_QUALITY } from '../../../core/photoUpload';
import type { LocalFile, Services } from '../../../platform/types';
import type { ShownPhoto } from './attendanceToday';

type PhotoDeps = Pick<Services, 'imageScaler' | 'camera' | 'messages'>;

interface ScaledPhoto {
  copy: LocalFile;
  address: string;
}

/** A stored mark's photo as a scaled copy an image can show; a scaling failure shows its text. */
async function scaledPhoto(services: PhotoDeps, uri: string): Promise<ScaledPhoto | null> {
  const scaled = await services.imageScaler.fitWithin({ uri }, PHOTO_BOX, PHOTO_JPEG_QUALITY);
  if (!scaled.ok) {
    services.messages.alert(scaled.message);
    return null;
  }
  try {
    return { copy: scaled.file, address: await services.camera.displayUri(scaled.file) };
  } catch (error) {
    log('attendance')(`a photo cannot be shown: ${errorMessage(error, 'unknown error')}`);
    return null;
  }
}

/**
 * Where a photo of the details is shown from: a photo the server named, from
 * its image folder; a stored mark's photo, from the phone (also while online,
 * as the server may not have it yet). The scaled copy is removed once the
 * screen no longer shows it.
 */
export function usePhotoAddress(services: PhotoDeps, photo: ShownPhoto, organizationUrl: string): string | null {
  const phoneUri = photo?.from === 'phone' ? photo.uri : null;
  const [resolved, setResolved] = useState<{ uri: string; address: string | null } | null>(null);

  useEffect(() => {
    if (phoneUri === null) return undefined;
    let current = true;
    let copy: LocalFile | null = null;
    void scaledPhoto(services, phoneUri).then((scaled) => {
      copy = scaled?.copy ?? null;
      if (current) setResolved({ uri: phoneUri, address: scaled?.address ?? null });
      else if (copy) void services.camera.discard(copy);
    });
    return () => {
      current = false;
      if (copy) void services.camera.discard(copy);
    };
  }, [services, phoneUri]);

  if (photo === null) return null;
  if (photo.from === 'server') return markPhotoAddress(organizationUrl, photo.name);
  return resolved?.uri === photo.uri ? resolved.address : null;
}
