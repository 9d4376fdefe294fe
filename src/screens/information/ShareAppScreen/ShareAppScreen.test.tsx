import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_SETTINGS } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { COLORS, noticesShown, recordServices } from '../../onboarding/shared/testFixtures';
import { SHARE_TEXTS as TEXTS } from '../texts';
import { ShareAppScreen } from './ShareAppScreen';

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openShare(os?: Os) {
  const services = recordServices(os ? { os } : {});
  const shown = await renderScreen(ShareAppScreen, { route: 'ShareAppScreen', navigator: 'ShareAppStack', services });
  await idle();
  return { ...shown, services };
}

async function pressShare() {
  await fireEvent.press(screen.getByText(TEXTS.button));
  await idle();
}

/** A browser without a share sheet. */
const noSheet = { ok: false, unavailable: true, message: 'Share is not supported in this browser' };

afterEach(() => jest.restoreAllMocks());

describe('"Share App link"', () => {
  it.each<[Os, string]>([
    ['android', TEST_SETTINGS.playStoreUrl],
    ['ios', TEST_SETTINGS.appStoreUrl],
  ])('on %s hands its own store link to the share sheet', async (os, link) => {
    const { services, navigation } = await openShare(os);
    expect(navigation.header.headerTitle).toBe('Share App');
    expect(screen.getByTestId('share-app-link')).toHaveStyle({ backgroundColor: COLORS.primary_button_bg_color });
    await pressShare();
    expect(services.share.shared).toEqual([{ title: TEXTS.title, message: TEXTS.message, url: link }]);
    expect(services.messages.alerts).toEqual([]);
    expect(services.clipboard.copied).toEqual([]);
  });

  it('shows a failure of the share sheet as an alert with its message', async () => {
    const { services } = await openShare();
    services.share.failNext('No app can share this');
    await pressShare();
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['No app can share this']);
  });

  it('copies the link where the browser has no share sheet, and says so', async () => {
    const { services } = await openShare('android');
    jest.spyOn(services.share, 'share').mockResolvedValue(noSheet);
    await pressShare();
    expect(services.clipboard.copied).toEqual([TEST_SETTINGS.playStoreUrl]);
    expect(noticesShown(services)).toEqual([TEXTS.copied]);
  });

  it('shows the link itself when the clipboard refuses it too', async () => {
    const { services } = await openShare('ios');
    jest.spyOn(services.share, 'share').mockResolvedValue(noSheet);
    services.clipboard.refuse = true;
    await pressShare();
    expect(services.messages.alerts.map(({ title, message }) => [title, message])).toEqual([[TEXTS.title, TEST_SETTINGS.appStoreUrl]]);
  });
});
