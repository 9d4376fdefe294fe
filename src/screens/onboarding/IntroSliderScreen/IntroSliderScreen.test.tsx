import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { decideStart, StartTarget } from '../../../app/start/startScreen';
import { LocalDatabase } from '../../../database/LocalDatabase';
import { createFakeServices, projectOs } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { IntroSliderScreen } from './IntroSliderScreen';
import { DONE, DONT_SHOW_AGAIN, NEXT, SKIP } from './texts';

async function openSlider(loggedIn: string | null = null) {
  const services = createFakeServices({ os: projectOs() });
  if (loggedIn !== null) services.keyValue.values.set('ISLOGGEDIN', loggedIn);
  return renderScreen(IntroSliderScreen, { route: 'IntroSliderScreen', navigator: 'TopSwitch', services });
}

async function turnToLastPage() {
  for (let turn = 0; turn < 4; turn++) await fireEvent.press(screen.getByText(NEXT));
}

describe('the intro slider', () => {
  it('offers "Skip" and "Next" on every page but the last, which offers "Done" and the unticked box', async () => {
    await openSlider();
    for (let turn = 0; turn < 4; turn++) {
      expect(screen.getByText(SKIP)).toBeTruthy();
      expect(screen.queryByText(DONE)).toBeNull();
      await fireEvent.press(screen.getByText(NEXT));
    }
    expect(screen.queryByText(SKIP)).toBeNull();
    expect(screen.queryByText(NEXT)).toBeNull();
    expect(screen.getByText(DONE)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: DONT_SHOW_AGAIN })).not.toBeChecked();
  });

  it('follows a swipe to the page it lands on', async () => {
    await openSlider();
    const pages = screen.getByTestId('intro-pages');
    await fireEvent(pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });

    await fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 1600, y: 0 } } });
    expect(screen.getByText(DONE)).toBeTruthy();
    await fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 1190, y: 0 } } });
    expect(screen.getByText(SKIP)).toBeTruthy();
  });

  it('"Skip" opens the organisation registration and writes nothing', async () => {
    const { services, navigation } = await openSlider('1');

    await fireEvent.press(screen.getByText(SKIP));

    expect(navigation.opened).toEqual([{ name: 'NewOrgScreen', params: undefined }]);
    await expect(new LocalDatabase(services.sql, services.messages).getaddShow()).resolves.toBeNull();
  });

  it.each<{ ticked: boolean; loggedIn: string | null; opens: StartTarget; thenStarts: StartTarget }>([
    { ticked: true, loggedIn: '1', opens: 'HomeScreen', thenStarts: 'HomeScreen' },
    { ticked: true, loggedIn: null, opens: 'LoginScreen', thenStarts: 'LoginScreen' },
    { ticked: false, loggedIn: '1', opens: 'HomeScreen', thenStarts: 'IntroSliderScreen' },
    { ticked: false, loggedIn: null, opens: 'LoginScreen', thenStarts: 'IntroSliderScreen' },
  ])(
    '"Done" with the box ticked: $ticked and login flag $loggedIn opens $opens; the next start opens $thenStarts',
    async ({ ticked, loggedIn, opens, thenStarts }) => {
      const { services, navigation } = await openSlider(loggedIn);
      await turnToLastPage();
      if (ticked) await fireEvent.press(screen.getByText(DONT_SHOW_AGAIN));

      await fireEvent.press(screen.getByText(DONE));

      await waitFor(() => expect(navigation.opened).toEqual([{ name: opens, params: undefined }]));
      const row = await new LocalDatabase(services.sql, services.messages).getaddShow();
      expect(row).toMatchObject({ show: ticked ? 1 : 0, status: '0' });
      expect(decideStart(row, loggedIn)).toBe(thenStarts);
    },
  );
});
