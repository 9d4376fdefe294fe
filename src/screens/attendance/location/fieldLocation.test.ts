import { createFakeServices } from '../../../platform/testing/fakeServices';
import { FakeNavigation } from '../../../testing/FakeNavigation';
import {
  DENIED_ALERT_TEXT,
  distanceMetres,
  FETCHING_ADDRESS,
  FETCHING_ALERT,
  OFFLINE,
  FIELD_POSITION_OPTIONS,
  lookupFieldAddress,
  requestFieldPosition,
} from './fieldLocation';

describe('the field position', () => {
  it('asks with high accuracy, a 20 s time-out and a 1 s maximum age, and keeps the position as text', async () => {
    const services = createFakeServices({ os: 'android' });
    services.position.setPosition(12.9715987, 77.5945627);
    await expect(requestFieldPosition(services, new FakeNavigation())).resolves.toEqual({
      latitude: '12.9715987',
      longitude: '77.5945627',
      quality: { mocked: null, accuracy: 5 },
    });
    expect(services.position.requests).toEqual([FIELD_POSITION_OPTIONS]);
  });

  it('rounds to six decimals where asked (the first position on iOS)', async () => {
    const services = createFakeServices({ os: 'ios' });
    services.position.setPosition(12.9715987, 77.5);
    await expect(requestFieldPosition(services, new FakeNavigation(), { roundToSixDecimals: true })).resolves.toMatchObject({ latitude: '12.971599', longitude: '77.500000' });
  });

  it.each([
    ['a mocked fix', { mocked: true, accuracy: 40 }, { mocked: true, accuracy: 40 }],
    ['a real one', { mocked: false, accuracy: 8 }, { mocked: false, accuracy: 8 }],
    ['one the platform says nothing of', { mocked: undefined, accuracy: null }, { mocked: null, accuracy: null }],
  ])('keeps what the position service said of %s', async (_label, extra, quality) => {
    const services = createFakeServices({ os: 'android' });
    services.position.setPosition(12.9715987, 77.5945627, extra);
    expect((await requestFieldPosition(services, new FakeNavigation()))?.quality).toEqual(quality);
  });

  it.each(['android', 'ios'] as const)('on %s, a failure shows its own message', async (os) => {
    const services = createFakeServices({ os });
    services.position.setError('timeout', 'Location request timed out.');
    await expect(requestFieldPosition(services, new FakeNavigation())).resolves.toBeNull();
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['Location request timed out.']);
  });

  it("on iOS, a refusal offers the settings page and then Home", async () => {
    jest.useFakeTimers();
    const services = createFakeServices({ os: 'ios' });
    const navigation = new FakeNavigation();
    services.position.setError('denied', 'denied');
    await requestFieldPosition(services, navigation);
    expect(services.messages.alerts[0]).toMatchObject({ title: 'Alert', message: DENIED_ALERT_TEXT });
    services.messages.press('OK');
    expect(services.appSettings.opened).toBe(1);
    jest.advanceTimersByTime(999);
    expect(navigation.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
    jest.useRealTimers();
  });
});

describe('the field address', () => {
  const notOffline = () => false;

  it('takes the lookup answer on Android and makes no lookup on iOS', async () => {
    const android = createFakeServices({ os: 'android' });
    android.addressLookup.enqueue('4 Church Street, Bengaluru');
    await expect(lookupFieldAddress(android, { latitude: '12.97', longitude: '77.59' }, notOffline)).resolves.toBe('4 Church Street, Bengaluru');
    expect(android.addressLookup.lookups).toEqual([{ latitude: 12.97, longitude: 77.59 }]);
    const ios = createFakeServices({ os: 'ios' });
    await expect(lookupFieldAddress(ios, { latitude: '12.97', longitude: '77.59' }, notOffline)).resolves.toBeNull();
    expect(ios.addressLookup.lookups).toEqual([]);
  });

  it.each(['1327 S Mint St, Charlotte, NC 28203, USA', '1 Wilson Ave, Fort Myer, VA 22211, USA'])('a no-address answer (%s) asks to refresh', async (text) => {
    const services = createFakeServices({ os: 'android' });
    services.addressLookup.enqueue(text);
    await expect(lookupFieldAddress(services, { latitude: '1', longitude: '2' }, notOffline)).resolves.toBe(FETCHING_ADDRESS);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([FETCHING_ALERT]);
  });

  it.each(['4 Church Street, Bengaluru', '1 Wilson Ave, Fort Myer, VA 22211, USA'])(
    'keeps the offline marker, with no alert, when %j answers while the screen is offline',
    async (text) => {
      const services = createFakeServices({ os: 'android' });
      services.addressLookup.enqueue(text);
      await expect(lookupFieldAddress(services, { latitude: '1', longitude: '2' }, () => true)).resolves.toBe(OFFLINE);
      expect(services.messages.alerts).toEqual([]);
    },
  );
});

describe('the fence distance', () => {
  const centre = { latitude: '12.9716', longitude: '77.5946' };
  // One thousandth of a degree of latitude is about 111 m.
  it.each([
    [{ latitude: '12.9716', longitude: '77.5946' }, 0],
    [{ latitude: '12.9725', longitude: '77.5946' }, 100],
    [{ latitude: '12.9726', longitude: '77.5946' }, 111],
  ])('to %j is %i m', (position, metres) => {
    expect(distanceMetres(centre, position)).toBe(metres);
  });

  it.each(['unknown', 'null', ''])('cannot be computed from %j', (text) => {
    expect(distanceMetres(centre, { latitude: text, longitude: '77.5' })).toBeNull();
    expect(distanceMetres({ latitude: text, longitude: text }, centre)).toBeNull();
  });
});
