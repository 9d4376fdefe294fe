import TembriaBackup, { type TembriaBackupModule } from '../../../modules/tembria-backup';
import { log } from '../../core/log';
import { errorText } from '../messages/errorText';

/**
 * Marks a file or folder so that the phone's backup leaves it out. Only iOS needs this at run
 * time: Android's rules are in the manifest, and the web keeps no files. It never throws: a photo
 * that stays in a backup is no reason to lose the photo.
 */
export function createBackupExclusion(native: TembriaBackupModule | null = TembriaBackup): (uri: string) => void {
  return (uri) => {
    if (!native) return;
    try {
      native.excludeFromBackup(uri);
    } catch (error) {
      log('backup')('could not keep a folder out of the phone backup', errorText(error));
    }
  };
}

export const keepOutOfBackup = createBackupExclusion();
