import { createAddressLookup } from './addressLookup';
import { createAppSettingsService } from './appSettings';
import { createAutoTimeService } from './autoTime';
import { createCameraService } from './camera';
import { createClipboardService } from './clipboard';
import { createConnectivityService } from './connectivity';
import { createDownloadService } from './downloads';
import { createHardwareBackService } from './hardwareBack';
import { createHttpTransport } from './http';
import { createImageScaler } from './imageScaler';
import { createKeyValueBackend } from './keyValue';
import { createMessageService } from './messages';
import { resolveOs } from './os';
import { createPermissionService } from './permissions';
import { createPositionService } from './position';
import { createPushService } from './push';
import { readBuildSettings } from './settings';
import { createShareService } from './share';
import { createSqlEngine } from './sql';
import { MessageService, Services } from './types';

/** Asks whether a picture comes from the camera or the photo library. */
function askPictureSource(messages: MessageService) {
  return () =>
    new Promise<'camera' | 'library' | null>((resolve) =>
      messages.alert('Select Image', undefined, [
        { text: 'Take Photo', onPress: () => resolve('camera') },
        { text: 'Choose from Library', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ]),
    );
}

/** The phone's services for this platform (the bundler picks each adapter's web file on the web). */
export function createServices(): Services {
  const messages = createMessageService();
  return {
    os: resolveOs(),
    settings: readBuildSettings(),
    keyValue: createKeyValueBackend(),
    http: createHttpTransport(),
    sql: createSqlEngine(),
    position: createPositionService(),
    permissions: createPermissionService(),
    camera: createCameraService(askPictureSource(messages)),
    imageScaler: createImageScaler(),
    connectivity: createConnectivityService(),
    autoTime: createAutoTimeService(),
    push: createPushService(),
    share: createShareService(),
    clipboard: createClipboardService(),
    downloads: createDownloadService(),
    appSettings: createAppSettingsService(),
    messages,
    addressLookup: createAddressLookup(),
    hardwareBack: createHardwareBackService(),
  };
}
