import { FakeAddressLookup } from '../addressLookup/fake';
import { FakeAppSettings } from '../appSettings/fake';
import { FakeAutoTime } from '../autoTime/fake';
import { FakeCameraService } from '../camera/fake';
import { FakeClipboard } from '../clipboard/fake';
import { FakeConnectivity } from '../connectivity/fake';
import { FakeDownloadService } from '../downloads/fake';
import { FakeHardwareBack } from '../hardwareBack/fake';
import { FakeHttp } from '../http/fake';
import { FakeImageScaler } from '../imageScaler/fake';
import { FakeKeyValue } from '../keyValue/fake';
import { FakeMessageService } from '../messages/fake';
import { FakePermissions } from '../permissions/fake';
import { FakePositionService } from '../position/fake';
import { FakePushService } from '../push/fake';
import { FakeShareService } from '../share/fake';
import { createBetterSqliteEngine } from '../sql/betterSqlite';
import { BuildSettings, Os, Services, SqlEngine } from '../types';

export const TEST_SETTINGS: BuildSettings = {
  portalUrl: 'http://portal.test/portal/',
  defaultConfigCode: 'KPTWAZCPBOX',
  playStoreUrl: 'https://store.test/android',
  appStoreUrl: 'https://store.test/ios',
  customerEditionUrl: '',
  breakFeature: false,
};

/** Every service as a fake, with the fakes' own types so tests can script and read them. */
export interface FakeServices extends Services {
  keyValue: FakeKeyValue;
  http: FakeHttp;
  position: FakePositionService;
  permissions: FakePermissions;
  camera: FakeCameraService;
  imageScaler: FakeImageScaler;
  connectivity: FakeConnectivity;
  autoTime: FakeAutoTime;
  push: FakePushService;
  share: FakeShareService;
  clipboard: FakeClipboard;
  downloads: FakeDownloadService;
  appSettings: FakeAppSettings;
  messages: FakeMessageService;
  addressLookup: FakeAddressLookup;
  hardwareBack: FakeHardwareBack;
}

/** Fakes for a test, on a fresh in-memory SQLite database unless another engine is given. */
export function createFakeServices(options: { os?: Os; settings?: Partial<BuildSettings>; sql?: SqlEngine } = {}): FakeServices {
  return {
    os: options.os ?? 'android',
    settings: { ...TEST_SETTINGS, ...options.settings },
    keyValue: new FakeKeyValue(),
    http: new FakeHttp(),
    sql: options.sql ?? createBetterSqliteEngine(':memory:'),
    position: new FakePositionService(),
    permissions: new FakePermissions(),
    camera: new FakeCameraService(),
    imageScaler: new FakeImageScaler(),
    connectivity: new FakeConnectivity(),
    autoTime: new FakeAutoTime(),
    push: new FakePushService(),
    share: new FakeShareService(),
    clipboard: new FakeClipboard(),
    downloads: new FakeDownloadService(),
    appSettings: new FakeAppSettings(),
    messages: new FakeMessageService(),
    addressLookup: new FakeAddressLookup(),
    hardwareBack: new FakeHardwareBack(),
  };
}

/** The os the current Jest project runs as (jest-expo/ios or jest-expo/android). */
export function projectOs(): Os {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform } = require('react-native') as { Platform: { OS: string } };
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
