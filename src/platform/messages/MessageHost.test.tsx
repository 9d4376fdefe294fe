/*
 * Renders the overlay over a MessageStore of its own in each test, then drives it through the
 * store and through button presses. Store changes are wrapped in act so that the re-render is
 * finished before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageHost } from './MessageHost';
import { MessageStore } from './messageStore';

describe('MessageHost', () => {
  it('shows one alert at a time; pressing a button closes it and runs its step', async () => {
    const store = new MessageStore();
    const onRetry = jest.fn();
    await render(<MessageHost store={store} />);

    await act(() => {
      store.showAlert('Network', 'Could not reach the server', [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry', onPress: onRetry }]);
      store.showAlert('Second');
    });

    expect(screen.getByTestId('message-alert-title')).toHaveTextContent('Network');
    expect(screen.getByTestId('message-alert-text')).toHaveTextContent('Could not reach the server');
    // The second alert waits in the queue and is not drawn until the first is closed.
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByText('Retry'));

    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-alert-title')).toHaveTextContent('Second');
    // "Second" was raised without a message, so its text element is left out.
    expect(screen.queryByTestId('message-alert-text')).toBeNull();

    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('message-alert')).toBeNull();
  });

  it('shows a toast until it expires', async () => {
    // Must come before showToast, which starts the expiry timer.
    jest.useFakeTimers();
    try {
      const store = new MessageStore();
      await render(<MessageHost store={store} />);

      await act(() => store.showToast('Invalid credentials', { duration: 'long', gravity: 'bottom', xOffset: 25, yOffset: 50 }));
      expect(screen.getByTestId('message-toast')).toHaveTextContent('Invalid credentials');

      // 3500 ms is the full life of a long toast.
      await act(() => jest.advanceTimersByTime(3500));
      expect(screen.queryByTestId('message-toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
