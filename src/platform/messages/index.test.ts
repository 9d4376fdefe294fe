/*
 * Checks which outlet the phone service picks for toasts and alerts. The system calls are mocked,
 * while the overlay side is read from the shared messageStore.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

import { createMessageService } from './index';
import { messageStore } from './messageStore';

// The toast's native module is absent under Jest.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17, showWithGravityAndOffset: jest.fn() },
}));

const notice = { duration: 'long', gravity: 'bottom', xOffset: 25, yOffset: 50 } as const;

describe('phone message service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The store is shared by the whole module, so pending expiry timers are run to clear a
    // leftover toast before real timers return.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('shows a toast with the system toast on Android and with our overlay on iOS', () => {
    const systemToast = jest.mocked(ToastAndroid.showWithGravityAndOffset);

    createMessageService().toast('Invalid credentials', notice);

    const overlayTexts = messageStore.getSnapshot().toasts.map((toast) => toast.text);
    // Platform.OS depends on the Jest setup running the test, so both outcomes are covered and
    // each also proves the other outlet stayed unused.
    if (Platform.OS === 'android') {
      expect(systemToast).toHaveBeenCalledWith('Invalid credentials', ToastAndroid.LONG, ToastAndroid.BOTTOM, 25, 50);
      expect(overlayTexts).toEqual([]);
    } else {
      expect(systemToast).not.toHaveBeenCalled();
      expect(overlayTexts).toEqual(['Invalid credentials']);
    }
  });

  it('hands alerts with their buttons to the system alert', () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK', onPress: jest.fn() }];

    createMessageService().alert('Leave', 'Applied', buttons);

    // Arguments are compared by value, so the service's copy of the button list matches.
    expect(systemAlert).toHaveBeenCalledWith('Leave', 'Applied', buttons);
  });
});
