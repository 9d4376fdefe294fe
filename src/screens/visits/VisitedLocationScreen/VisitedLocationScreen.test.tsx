import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalDatabase } from '../../../database/LocalDatabase';
import { FakeServices, projectOs } from '../../../platform/testing/fakeServices';
import { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { OFFLINE } from '../../attendance/location';
import { COLORS, noticesShown, recordServices } from '../../onboarding/shared/testFixtures';
import { VISIT_TEXTS as TEXTS } from './texts';
import { HOME_DELAY_MS } from './useVisitedLocationScreen';
import { VisitedLocationScreen } from './VisitedLocationScreen';

const EMPID = '42';
const STREET = '4 Church Street, Bengaluru';

function visitServices(os: Os = projectOs()): FakeServices {
  const services = recordServices({ os });
  services.keyValue.values.set('EMPID', EMPID);
  services.position.setPosition(12.9715987, 77.5945627);
  services.addressLookup.address = STREET;
  return services;
}

/** Lets the chained store, position, lookup and database answers arrive. */
async function flushAnswers() {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}

async function openScreen(services: FakeServices = visitServices()) {
  const rendered = await renderScreen(VisitedLocationScreen, { route: 'VisitedLocationScreen', navigator: 'HomeStack', services });
  await act(async () => rendered.navigation.focus());
  await flushAnswers();
  return rendered;
}

async function fill(place: string, purpose: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.placePlaceholder), place);
  await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.purposePlaceholder), purpose);
}

async function submit() {
  await fireEvent.press(screen.getByText(TEXTS.submit));
  await flushAnswers();
}

const storedVisits = (services: FakeServices) => new LocalDatabase(services.sql, services.messages).listvisitlocations(EMPID);
const shownAddress = () => screen.getByTestId('visit-address');

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('gaining focus', () => {
  it('titles the bar in the organisation colours', async () => {
    const { navigation } = await openScreen();
    expect(navigation.header).toEqual({
      headerTitle: TEXTS.title,
      toolbarColor: COLORS.title_bar_color,
      titleBarTextColor: COLORS.title_bar_text_color,
    });
  });

  it.each<[Os, number, string]>([
    ['android', 1, STREET],
    ['ios', 0, ''],
  ])('on %s asks for the position (%i permission prompts) and shows the address %j', async (os, prompts, address) => {
    const services = visitServices(os);
    await openScreen(services);
    expect(services.permissions.prompts).toHaveLength(prompts);
    expect(services.position.requests).toHaveLength(1);
    expect(services.addressLookup.lookups).toEqual(os === 'android' ? [{ latitude: 12.9715987, longitude: 77.5945627 }] : []);
    expect(shownAddress()).toHaveTextContent(address);
  });

  it('on Android ends the busy indicator once the lookup answers; on iOS it stays without blocking the form', async () => {
    await openScreen(visitServices('android'));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await screen.unmount();

    const services = visitServices('ios');
    await openScreen(services);
    expect(screen.getByTestId('busy-indicator').props.pointerEvents).toBe('none');
    await fill('Shop', 'Demo');
    await submit();
    expect(services.camera.calls).toHaveLength(1);
  });

  it('on Android asks for no position when the permission test fails', async () => {
    const services = visitServices('android');
    services.permissions.answer('camera', 'denied');
    await openScreen(services);
    expect(services.position.requests).toEqual([]);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
  });

  it('keeps one back handler that goes back, and removes it when the screen closes', async () => {
    const { services, navigation } = await openScreen();
    await act(async () => navigation.focus());
    expect(services.hardwareBack.press()).toBe(true);
    expect(navigation.backs).toBe(1);
    await screen.unmount();
    expect(services.hardwareBack.handlerCount).toBe(0);
  });

  it('on Android shows the offline marker when the connection is lost, and stops following the connection when closed', async () => {
    const { services } = await openScreen(visitServices('android'));
    expect(shownAddress()).toHaveTextContent(STREET);
    await act(async () => services.connectivity.setConnected(false));
    expect(shownAddress()).toHaveTextContent(OFFLINE);
    await screen.unmount();
    expect(services.connectivity.listenerCount).toBe(0);
  });
});

describe('"Submit"', () => {
  it.each<[string, string, string | null]>([
    ['', '', TEXTS.emptyPlace],
    ['', 'Demo', TEXTS.emptyPlace],
    ['Shop', '', TEXTS.emptyPurpose],
    [' ', ' ', null],
  ])('with place %j and purpose %j refuses with %j (null: accepted, the camera opens)', async (place, purpose, message) => {
    const { services } = await openScreen();
    await fill(place, purpose);
    await submit();
    expect(noticesShown(services)).toEqual(message === null ? [TEXTS.saved] : [message]);
    expect(services.camera.calls).toEqual(message === null ? [{ method: 'takePhoto', title: TEXTS.cameraTitle }] : []);
  });

  it('stores the visit with the held position, address, photo and times on the real database', async () => {
    const { services } = await openScreen(visitServices('android'));
    services.camera.answerPhoto({ uri: 'file:///documents/visit-1.jpg' });
    await fill('Acme Stores', 'Quarterly review\nwith the owner');
    await submit();
    const [visit, ...others] = await storedVisits(services);
    expect(others).toEqual([]);
    expect(visit).toEqual({
      Id: 1,
      visitEmpId: EMPID,
      visitLatitude: '12.9715987',
      visitLongitude: '77.5945627',
      visitAddress: STREET,
      visitLocation: 'Acme Stores',
      visitImagepath: 'file:///documents/visit-1.jpg',
      visitTime: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/),
      visitPurpose: 'Quarterly review\nwith the owner',
      visitType: 0,
      // What the position service said of the fix, and the row's posting key and storing time.
      isMocked: null,
      accuracy: 5,
      postKey: expect.stringMatching(/-visit-1$/),
      queuedAt: expect.any(String),
    });
  });

  it.each<Os>(['android', 'ios'])('on %s, after the connection was lost, stores the offline marker', async (os) => {
    const { services } = await openScreen(visitServices(os));
    await act(async () => services.connectivity.setConnected(false));
    await fill('Acme Stores', 'Review');
    await submit();
    expect((await storedVisits(services)).map((visit) => visit.visitAddress)).toEqual([OFFLINE]);
  });

  it('on iOS stores an empty address, looked up by nobody', async () => {
    const { services } = await openScreen(visitServices('ios'));
    await fill('Acme Stores', 'Review');
    await submit();
    expect((await storedVisits(services)).map((visit) => visit.visitAddress)).toEqual(['']);
    expect(services.addressLookup.lookups).toEqual([]);
  });

  it.each<[string, (services: FakeServices) => void]>([
    ['no address', (services) => services.addressLookup.findNothing()],
    ['an address', () => undefined],
  ])('keeps the offline marker when a lookup answers %s while offline, for the posting to look up', async (_case, script) => {
    const services = visitServices('android');
    services.connectivity.setConnected(false);
    script(services);
    await openScreen(services);
    expect(shownAddress()).toHaveTextContent(OFFLINE);
    expect(services.messages.alerts).toEqual([]);
    await fill('Acme Stores', 'Review');
    await submit();
    expect((await storedVisits(services)).map((visit) => visit.visitAddress)).toEqual([OFFLINE]);
  });

  it('takes the visit time when the screen gains focus, not when the photo is taken', async () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T09:04:07Z') });
    const { services, navigation } = await openScreen();
    jest.setSystemTime(new Date('2024-03-05T09:12:00Z'));
    await fill('First', 'Review');
    await submit();
    await act(async () => navigation.focus());
    await flushAnswers();
    jest.setSystemTime(new Date('2024-03-05T23:59:59Z'));
    await submit();
    expect((await storedVisits(services)).map((visit) => visit.visitTime)).toEqual(['2024-3-5 9:4:7', '2024-3-5 9:12:0']);
  });

  it.each<[string, boolean, number]>([
    ['online, 1000 ms later', true, HOME_DELAY_MS],
    ['offline, at once', false, 0],
  ])('returns to Home %s, with the saved notice at once', async (_case, connected, delay) => {
    jest.useFakeTimers();
    const { services, navigation } = await openScreen();
    await act(async () => services.connectivity.setConnected(connected));
    await fill('Acme Stores', 'Review');
    await submit();
    expect(noticesShown(services)).toEqual([TEXTS.saved]);
    if (delay > 0) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(delay - 1);
      });
      expect(navigation.opened).toEqual([]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    expect(navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it.each([
    ['cancelled', (services: FakeServices) => services.camera.answerCancel()],
    ['failed', (services: FakeServices) => services.camera.answerError('Camera not available')],
  ])('stores nothing when the camera is %s', async (_case, script) => {
    const { services, navigation } = await openScreen();
    script(services);
    await fill('Acme Stores', 'Review');
    await submit();
    expect(await storedVisits(services)).toEqual([]);
    expect(noticesShown(services)).toEqual([]);
    expect(navigation.opened).toEqual([]);
  });

  it("shows the database's alert when the insert fails, keeps the screen, and lets the photo go", async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const services = visitServices();
    const connection = await new LocalDatabase(services.sql, services.messages).initDB();
    await connection?.transaction([{ sql: 'DROP TABLE visitLocation' }]);
    const { navigation } = await openScreen(services);
    services.camera.answerPhoto({ uri: 'file:///documents/visit-1.jpg' });
    await fill('Acme Stores', 'Review');
    await submit();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(HOME_DELAY_MS);
    });
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['visit db error']);
    expect(navigation.opened).toEqual([]);
    expect(services.camera.discarded.map((file) => file.uri)).toEqual(['file:///documents/visit-1.jpg']);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('"Clear"', () => {
  it('empties both fields, so a submit asks for the place again', async () => {
    const { services } = await openScreen();
    await fill('Acme Stores', 'Review');
    await fireEvent.press(screen.getByText(TEXTS.clear));
    expect(screen.getByPlaceholderText(TEXTS.placePlaceholder).props.value).toBe('');
    expect(screen.getByPlaceholderText(TEXTS.purposePlaceholder).props.value).toBe('');
    await submit();
    expect(noticesShown(services)).toEqual([TEXTS.emptyPlace]);
  });
});
