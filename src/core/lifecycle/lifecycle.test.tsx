import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createFakeServices, projectOs } from '../../platform/testing/fakeServices';
import { renderScreen } from '../../testing/renderScreen';
import { TextButton } from '../ui/TextButton';
import { followConnectivity } from './connectivity';
import { Lifetime } from './Lifetime';
import { useConnectivity } from './useConnectivity';
import { useHardwareBack } from './useHardwareBack';
import { useScreenOpening } from './useScreenOpening';

const RECORD = JSON.stringify({
  flag: 0,
  org: { organization_url: 'http://org.test/', given_organization_id: 3, short_name: 'Demo' },
  homeScreenConfig: { title_bar_color: '#123456', title_bar_text_color: '#fedcba', tab_color: '#eeeeee' },
  modules: [],
});

describe('what a screen holds while it lives', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears its timers and ends its subscriptions when it closes, and starts none after', () => {
    const lifetime = new Lifetime();
    const fired = jest.fn();
    const stopped = jest.fn();
    lifetime.after(1000, fired);
    lifetime.every(500, fired);
    lifetime.hold(stopped);

    lifetime.close();
    lifetime.after(10, fired);
    jest.advanceTimersByTime(5000);

    expect(fired).not.toHaveBeenCalled();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('keeps one subscription and one timer per name: a new one ends the one before', () => {
    const lifetime = new Lifetime();
    const services = createFakeServices();
    const states: string[] = [];
    followConnectivity(lifetime, services.connectivity, (connected) => states.push(`first ${connected}`));
    followConnectivity(lifetime, services.connectivity, (connected) => states.push(`second ${connected}`));
    services.connectivity.setConnected(false);
    const home = jest.fn();
    lifetime.after(1000, () => home('old'), 'home');
    lifetime.after(1000, () => home('new'), 'home');
    jest.advanceTimersByTime(1000);

    expect(states).toEqual(['first true', 'second true', 'second false']);
    expect(services.connectivity.listenerCount).toBe(1);
    expect(home.mock.calls).toEqual([['new']]);
    lifetime.close();
    expect(services.connectivity.listenerCount).toBe(0);
  });
});

function OpeningScreen({ colorsOnEveryFocus = false }: { colorsOnEveryFocus?: boolean }) {
  const [count, setCount] = useState(0);
  const config = useScreenOpening({ title: ' Clients', colorsOnEveryFocus, headerButtons: [{ title: 'Add', onPress: () => setCount(count + 1) }] });
  return (
    <>
      <Text testID="tab">{config?.homeScreenConfig?.tab_color ?? 'none'}</Text>
      <Text testID="count">{count}</Text>
    </>
  );
}

async function open(Screen: () => React.JSX.Element, record: string | null = RECORD) {
  const services = createFakeServices({ os: projectOs() });
  if (record) services.keyValue.values.set('CONFIGRESPONSE', record);
  const shown = await renderScreen(Screen, { route: 'ClientScreen', navigator: 'SettingsStack', services });
  await act(async () => undefined);
  return shown;
}

describe('the opening of a screen', () => {
  it('sets the title at once, then the colours of the stored record, once, and hands the record back', async () => {
    const { navigation } = await open(() => <OpeningScreen />);
    // A later render and a gain of focus open nothing again.
    await act(async () => navigation.pressHeaderButton('Add'));
    await act(async () => navigation.focus());

    expect(navigation.headers).toEqual([{ headerTitle: ' Clients' }, { toolbarColor: '#123456' }, { titleBarTextColor: '#fedcba' }]);
    expect(screen.getByTestId('tab')).toHaveTextContent('#eeeeee');
  });

  it('keeps the default colours without a record', async () => {
    const { navigation } = await open(() => <OpeningScreen />, null);

    expect(navigation.headers).toEqual([{ headerTitle: ' Clients' }]);
    expect(screen.getByTestId('tab')).toHaveTextContent('none');
  });

  it('colours the bar again on every gain of focus when the screen says so', async () => {
    const { navigation } = await open(() => <OpeningScreen colorsOnEveryFocus />);
    expect(navigation.headers).toEqual([{ headerTitle: ' Clients' }]);

    await act(async () => navigation.focus());
    await act(async () => navigation.focus());

    expect(navigation.headers.filter((header) => header.toolbarColor)).toHaveLength(2);
  });

  it("gives the title bar its buttons, which run the latest render's handler", async () => {
    const { navigation } = await open(() => <OpeningScreen />);

    await act(async () => navigation.pressHeaderButton('Add'));
    await act(async () => navigation.pressHeaderButton('Add'));

    expect(navigation.headerButtons.map((button) => button.title)).toEqual(['Add']);
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });
});

function BackScreen() {
  const [label, setLabel] = useState('first');
  const [backs, setBacks] = useState<string[]>([]);
  useHardwareBack(createdServices.hardwareBack, () => setBacks((seen) => [...seen, label]));
  return (
    <>
      <TextButton title="change" onPress={() => setLabel('second')} />
      <Text testID="backs">{backs.join(',')}</Text>
    </>
  );
}
let createdServices = createFakeServices();

describe('the hardware back of a screen', () => {
  it('is registered once, goes to the latest handler, and is removed when the screen closes', async () => {
    createdServices = createFakeServices({ os: 'android' });
    const { unmount } = await renderScreen(BackScreen, { route: 'ClientScreen', navigator: 'SettingsStack', services: createdServices });

    await fireEvent.press(screen.getByText('change'));
    await act(async () => void createdServices.hardwareBack.press());

    expect(screen.getByTestId('backs')).toHaveTextContent('second');
    expect(createdServices.hardwareBack.handlerCount).toBe(1);
    await unmount();
    expect(createdServices.hardwareBack.handlerCount).toBe(0);
  });
});

function OnlineScreen() {
  const [states, setStates] = useState<string[]>([]);
  useConnectivity(createdServices.connectivity, (connected) => setStates((seen) => [...seen, String(connected)]));
  return <Text testID="states">{states.join(',')}</Text>;
}

describe('the connectivity of a screen', () => {
  it('is followed from the opening, once, until the screen closes', async () => {
    createdServices = createFakeServices();
    const { unmount } = await renderScreen(OnlineScreen, { route: 'ClientScreen', navigator: 'SettingsStack', services: createdServices });

    await act(async () => createdServices.connectivity.setConnected(false));
    await act(async () => createdServices.connectivity.setConnected(true));

    expect(screen.getByTestId('states')).toHaveTextContent('true,false,true');
    expect(createdServices.connectivity.listenerCount).toBe(1);
    await unmount();
    expect(createdServices.connectivity.listenerCount).toBe(0);
  });
});
