/*
 * Tests the alert queue and the toast timers without rendering anything. Every test makes its own
 * store, acts on it and reads getSnapshot, which always returns the current state. The toast tests
 * run on fake timers so that expiry can be checked to the millisecond.
 */
import { MessageStore } from './messageStore';

const bottomToast = { gravity: 'bottom', xOffset: 25, yOffset: 50 } as const;

describe('MessageStore alerts', () => {
  it('queues alerts in the order raised and gives a button-less alert one "OK"', () => {
    const store = new MessageStore();
    store.showAlert('First', 'one');
    store.showAlert('Second', undefined, [{ text: 'Yes' }, { text: 'No', style: 'cancel' }]);

    const [first, second] = store.getSnapshot().alerts;
    expect(first).toMatchObject({ title: 'First', message: 'one', buttons: [{ text: 'OK' }] });
    expect(second?.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
  });

  it('closes the alert before running the pressed button, so its step can raise the next one', () => {
    const store = new MessageStore();
    const seenOpen: string[][] = [];
    store.showAlert('Delete?', undefined, [
      { text: 'Cancel' },
      {
        text: 'Delete',
        // Records the queue as the button's step sees it, then raises another alert from inside
        // that step.
        onPress: () => {
          seenOpen.push(store.getSnapshot().alerts.map((alert) => alert.title));
          store.showAlert('Deleted');
        },
      },
    ]);
    store.showAlert('Later');

    const shown = store.getSnapshot().alerts[0]!;
    // Index 1 is "Delete", the second button.
    store.pressButton(shown.id, 1);

    // "Delete?" had already left the queue when its step ran.
    expect(seenOpen).toEqual([['Later']]);
    // The new alert joins the end, behind the one that was already waiting.
    expect(store.getSnapshot().alerts.map((alert) => alert.title)).toEqual(['Later', 'Deleted']);
  });

  it('runs a button once even when pressed twice', () => {
    const store = new MessageStore();
    const onPress = jest.fn();
    store.showAlert('Saved', undefined, [{ text: 'OK', onPress }]);
    const { id } = store.getSnapshot().alerts[0]!;

    store.pressButton(id, 0);
    // The first press removed the alert, so this id matches nothing and the call does nothing.
    store.pressButton(id, 0);

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('tells subscribers of each change and keeps the snapshot while nothing changes', () => {
    const store = new MessageStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    const before = store.getSnapshot();
    // Compared by identity, because useSyncExternalStore in MessageHost relies on an unchanged
    // snapshot being the same object.
    expect(store.getSnapshot()).toBe(before);

    store.showAlert('Hello');
    expect(listener).toHaveBeenCalledTimes(1);
    // A change replaces the snapshot instead of altering the old one.
    expect(store.getSnapshot()).not.toBe(before);

    unsubscribe();
    store.showAlert('Again');
    // Still one call: the second alert came after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('MessageStore toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['long', 3500],
    ['short', 2000],
  ] as const)('shows a %s toast for %i ms', (duration, shownMs) => {
    const store = new MessageStore();
    store.showToast('Attendance Marked Successfully', { duration, ...bottomToast });

    // Stops one millisecond short, at 3499 or 1999, to prove the toast does not go early.
    jest.advanceTimersByTime(shownMs - 1);
    expect(store.getSnapshot().toasts.map((toast) => toast.text)).toEqual(['Attendance Marked Successfully']);
    jest.advanceTimersByTime(1);
    expect(store.getSnapshot().toasts).toEqual([]);
  });

  it('lets each toast expire on its own clock', () => {
    const store = new MessageStore();
    store.showToast('long one', { duration: 'long', ...bottomToast });
    jest.advanceTimersByTime(1000);
    store.showToast('short one', { duration: 'short', ...bottomToast });

    // The clock is now at 3000 ms: the short toast, raised at 1000, has had its 2000 ms, while the
    // long one, raised at 0, lasts until 3500.
    jest.advanceTimersByTime(2000);
    expect(store.getSnapshot().toasts.map((toast) => toast.text)).toEqual(['long one']);
    jest.advanceTimersByTime(500);
    expect(store.getSnapshot().toasts).toEqual([]);
  });
});
