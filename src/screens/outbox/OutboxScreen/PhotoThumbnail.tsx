import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useApp } from '../../../app/AppContext';
import { errorMessage } from '../../../core/errorMessage';
import { log } from '../../../core/log';

const logger = log('Outbox');

// On the web a stored photo is shown from an object URL made for it; it is let go with the image.
const release = (photo: string, address: string) => {
  if (address !== photo && address.startsWith('blob:')) URL.revokeObjectURL(address);
};

/** A stored record's photo, small; nothing while it is being found or when it cannot be shown. */
export function PhotoThumbnail({ photo, testID }: { photo: string; testID?: string }) {
  const { services } = useApp();
  const [shown, setShown] = useState<{ photo: string; address: string } | null>(null);

  useEffect(() => {
    let current = true;
    let address: string | null = null;
    services.camera.displayUri({ uri: photo }).then(
      (found) => {
        address = found;
        if (current) setShown({ photo, address: found });
        else release(photo, found);
      },
      (error: unknown) => logger(`a stored photo cannot be shown: ${errorMessage(error, 'unknown error')}`),
    );
    return () => {
      current = false;
      if (address !== null) release(photo, address);
    };
  }, [services.camera, photo]);

  if (shown?.photo !== photo) return null;
  return <Image source={{ uri: shown.address }} style={styles.thumbnail} accessibilityIgnoresInvertColors testID={testID} />;
}

const styles = StyleSheet.create({
  thumbnail: { width: 56, height: 56, borderRadius: 6, backgroundColor: '#e3e8ea' },
});
