import NetInfo, { NetInfoStateType, type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivityService } from './index';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));

const unknown: NetInfoState = { type: NetInfoStateType.unknown, isConnected: null, isInternetReachable: null, details: null };
const offline: NetInfoState = { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null };
function online(isInternetReachable: boolean | null = true): NetInfoState {
  return { type: NetInfoStateType.other, isConnected: true, isInternetReachable, details: { isConnectionExpensive: false } };
}

describe('connectivity service', () => {
  it('reports the first state, then only changes of connected or not', () => {
    let emit: NetInfoChangeHandler = () => undefined;
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
      emit = handler;
      return unsubscribe;
    });
    const reports: boolean[] = [];
    const stop = createConnectivityService().subscribe((connected) => reports.push(connected));

    emit(online());
    emit(online(false));
    emit(offline);
    emit(unknown);
    emit(online());
    stop();

    expect(reports).toEqual([true, false, true]);
    expect(unsubscribe).toHaveBeenCalled();
  });

  it.each([
    ['online', online(), true],
    ['offline', offline, false],
    ['unknown', unknown, false],
  ])('a fetched %s state answers %j', async (_label, current, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(current);
    await expect(createConnectivityService().isConnected()).resolves.toBe(expected);
  });
});
