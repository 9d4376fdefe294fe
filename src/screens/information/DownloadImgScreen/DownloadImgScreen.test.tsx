import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_SETTINGS } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { recordServices } from '../../onboarding/shared/testFixtures';
import { DOWNLOAD_TEXTS as TEXTS } from '../texts';
import { DownloadImgScreen } from './DownloadImgScreen';
import { downloadedImageName } from './useDownloadImgScreen';

const IMAGE = `${TEST_SETTINGS.portalUrl}public/storage/splash_background_images/DRAVIK_splash.jpg`;
// 37 seconds into the minute: half of it, 18.5, is added to the milliseconds and the sum rounded down.
const NOW = new Date('2030-05-10T08:15:37.250Z');

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openPage(os: Os) {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  const services = recordServices({ os });
  const shown = await renderScreen(DownloadImgScreen, { route: 'DownloadImgScreen', navigator: 'HomeStack', services });
  await idle();
  return { ...shown, services };
}

async function pressDownload() {
  await fireEvent.press(screen.getByText(TEXTS.button));
  await idle();
}

const alertTitles = (services: { messages: { alerts: { title: string }[] } }) => services.messages.alerts.map((alert) => alert.title);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('names the file by the time and the address extension', () => {
  expect(downloadedImageName(IMAGE, NOW)).toBe(`image_${NOW.getTime() + 18}.jpg`);
  expect(downloadedImageName('http://p.test/a.b/pic.jpeg', new Date('2030-01-01T00:00:01.999Z'))).toBe(`image_${Date.UTC(2030, 0, 1, 0, 0, 1, 999)}.jpeg`);
});

describe('the download sample', () => {
  it('shows the portal splash picture under its own fixed title bar', async () => {
    const { navigation } = await openPage('android');
    expect(navigation.header).toEqual({ headerTitle: 'Download Image', toolbarColor: '#424242', titleBarTextColor: '#ffffff' });
    expect(screen.getByText(IMAGE)).toBeOnTheScreen();
    expect(screen.getByTestId('download-image-preview').props.source).toEqual({ uri: IMAGE });
  });

  it.each<[Os, number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s asks for storage %i times, then downloads and says so', async (os, prompts) => {
    const { services } = await openPage(os);
    await pressDownload();
    expect(services.permissions.prompts).toEqual(
      prompts ? [{ kind: 'one', permission: 'storageWrite', title: TEXTS.permissionTitle, message: TEXTS.permissionMessage }] : [],
    );
    expect(services.downloads.requests).toEqual([{ url: IMAGE, fileName: `image_${NOW.getTime() + 18}.jpg`, description: 'Image' }]);
    expect(alertTitles(services)).toEqual([TEXTS.downloaded]);
  });

  it.each(['denied', 'never_ask_again', 'a failed prompt'] as const)('a storage permission %s: the alert, no download', async (answer) => {
    const { services } = await openPage('android');
    if (answer === 'a failed prompt') services.permissions.failPrompts();
    else services.permissions.answer('storageWrite', answer);
    await pressDownload();
    expect(services.downloads.requests).toEqual([]);
    expect(alertTitles(services)).toEqual([TEXTS.notGranted]);
  });

  it('a failed download shows no alert', async () => {
    const { services } = await openPage('android');
    services.downloads.failNext('Network request failed');
    await pressDownload();
    expect(services.downloads.requests).toHaveLength(1);
    expect(services.messages.alerts).toEqual([]);
  });
});
