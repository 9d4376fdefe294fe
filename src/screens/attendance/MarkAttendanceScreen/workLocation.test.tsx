import { fireEvent, screen } from '@testing-library/react-native';

import { jsonBodyOf } from '../../../outbox/testing/fixtures';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';
import { ADDRESS, attendanceWorld, elapse, noticesShown, OPENED_AT, openAttendance, ORG_URL, TOKEN, visibleParts } from './testing/fixtures';

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const NO_WORK_LOCATION = { USERLATITUDE: 'null', USERLONGITUDE: 'null' };

async function pickAndSave(online: boolean, stored: Record<string, string> = NO_WORK_LOCATION) {
  const world = await attendanceWorld({ online, stored });
  const rendered = await openAttendance(world);
  await fireEvent.press(screen.getByText(TEXTS.pickMyLocation));
  await elapse();
  expect(screen.getByText(TEXTS.myWorkLocation)).toBeTruthy();
  expect(visibleParts().pickLocation).toBe(false);
  return { ...world, ...rendered, save: async () => {
    await fireEvent.press(screen.getByText(TEXTS.save));
    await elapse();
  } };
}

const stored = (world: Awaited<ReturnType<typeof pickAndSave>>, ...keys: string[]) => keys.map((key) => world.services.keyValue.values.get(key));

describe('picking the work location', () => {
  it('online: sends the held position and address, keeps the stored location of the answer and returns to Home', async () => {
    const world = await pickAndSave(true);
    world.services.http.on('/storePickedLocation', { json: { msg: 'Location stored', Details: { latitude: 12.9716, longitude: 77.5946 } } });

    await world.save();

    const [request] = world.services.http.requestsTo('/storePickedLocation');
    expect(request?.url).toBe(`${ORG_URL}api/storePickedLocation?token=${TOKEN}`);
    expect(request && jsonBodyOf(request)).toEqual({
      latitude: '52.520008',
      longitude: '13.404954',
      geolocation: world.services.os === 'android' ? ADDRESS : '',
    });
    expect(stored(world, 'USERLATITUDE', 'USERLONGITUDE', 'ADDRESS')).toEqual(['12.9716', '77.5946', undefined]);
    expect(noticesShown(world.services)).toContain(TEXTS.locationSaved);
    expect(world.navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('online: drops an earlier pick still waiting to be posted, so Home cannot post it over this one', async () => {
    const world = await pickAndSave(true, { ...NO_WORK_LOCATION, LONGITUDE: '2.35', ADDRESS: 'offline' });
    world.services.http.on('/storePickedLocation', { json: { Details: { latitude: 12.9716, longitude: 77.5946 } } });

    await world.save();

    expect(stored(world, 'USERLATITUDE', 'USERLONGITUDE', 'ADDRESS')).toEqual(['12.9716', '77.5946', undefined]);
  });

  it.each([
    ['a refused connection', { refuse: true } as const, []],
    ['an answer without the stored location', { json: { message: 'The given data was invalid.', errors: { latitude: ['bad'] } } }, []],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, ['Invalid credentials']],
  ])('online: keeps the stored location and stays after %s', async (_case, answer, notices) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const world = await pickAndSave(true);
    world.services.http.on('/storePickedLocation', answer);

    await world.save();

    expect(stored(world, 'USERLATITUDE', 'USERLONGITUDE')).toEqual(['null', 'null']);
    expect(noticesShown(world.services).filter((text) => text !== TEXTS.online)).toEqual(notices);
    expect(world.navigation.opened).toEqual([]);
  });

  it('offline: keeps the pick for Home, the fence centre included, and returns to Home at once', async () => {
    const world = await pickAndSave(false);
    const before = world.services.keyValue.writtenKeys.length;

    await world.save();

    expect(world.services.http.requestsTo('/storePickedLocation')).toEqual([]);
    // The pick's posting key and position quality go first: ADDRESS, last, tells Home to post it.
    expect(world.services.keyValue.writtenKeys.slice(before)).toEqual(['PICKKEY', 'PICKQUALITY', 'USERLATITUDE', 'USERLONGITUDE', 'LONGITUDE', 'ADDRESS']);
    expect(stored(world, 'USERLATITUDE', 'USERLONGITUDE', 'LONGITUDE', 'ADDRESS')).toEqual(['52.520008', '13.404954', '13.404954', 'offline']);
    const [key, quality] = stored(world, 'PICKKEY', 'PICKQUALITY');
    expect(key).toMatch(/^[0-9a-f]{32}-pick-\d+$/);
    expect(JSON.parse(String(quality))).toEqual({ mocked: null, accuracy: 5 });
    expect(world.navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('offline: returns to Home also when a store fails', async () => {
    const world = await pickAndSave(false);
    world.services.keyValue.failNextSet();

    await world.save();

    expect(stored(world, 'USERLONGITUDE', 'ADDRESS')).toEqual(['13.404954', 'offline']);
    expect(world.navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
  });
});
