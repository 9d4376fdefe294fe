import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../app/screens/lazyScreen';
import { LazyModule, lazyModule, RELOAD_AFTER_MS } from './lazy';

/** A load the test answers: each call waits for `succeed` or `fail`. */
function scriptedLoad<T>() {
  const calls: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const load = jest.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  const last = () => {
    const call = calls[calls.length - 1];
    if (!call) throw new Error('nothing was loaded');
    return call;
  };
  return {
    load,
    succeed: (value: T) => act(async () => last().resolve(value)),
    fail: () => act(async () => last().reject(new Error('Loading module failed.'))),
  };
}

const Later = () => <Text>the later screen</Text>;

describe('code loaded on first use', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const scripted = scriptedLoad<string>();
    const code = lazyModule(scripted.load);
    const both = Promise.allSettled([code.load(), code.load()]);
    await scripted.fail();
    expect((await both).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(code.loaded).toBeUndefined();

    const retried = code.load();
    await scripted.succeed('code');
    await expect(retried).resolves.toBe('code');
    expect(code.loaded).toBe('code');
    await code.load();
    expect(scripted.load).toHaveBeenCalledTimes(2);
  });

  it('a screen shows the busy indicator until its code has loaded, tries again while shown, and then shows itself', async () => {
    jest.useFakeTimers();
    try {
      const scripted = scriptedLoad<{ Later: typeof Later }>();
      const Screen = lazyScreen('Later', lazyModule(scripted.load), (code) => code.Later);
      await render(<Screen />);
      expect(screen.getByTestId('busy-indicator')).toBeTruthy();

      await scripted.fail();
      expect(screen.getByTestId('busy-indicator')).toBeTruthy();
      expect(scripted.load).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(RELOAD_AFTER_MS));
      expect(scripted.load).toHaveBeenCalledTimes(2);

      await scripted.succeed({ Later });
      expect(screen.getByText('the later screen')).toBeTruthy();
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a screen that is gone tries no more', async () => {
    jest.useFakeTimers();
    try {
      const scripted = scriptedLoad<{ Later: typeof Later }>();
      const Screen = lazyScreen('Later', lazyModule(scripted.load), (code) => code.Later);
      const shown = await render(<Screen />);
      await scripted.fail();
      await shown.unmount();
      await act(async () => jest.advanceTimersByTime(RELOAD_AFTER_MS * 3));
      expect(scripted.load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the warm-up loads the given modules first, then every other one, including those declared on the way; a failure does not stop it', async () => {
    // A fresh module list, without this file's other modules.
    let lazy: typeof import('./lazy') | undefined;
    jest.isolateModules(() => {
      lazy = jest.requireActual<typeof import('./lazy')>('./lazy');
    });
    if (!lazy) throw new Error('not loaded');
    const { declaredModules, lazyModule, warmUpModules } = lazy;
    const order: string[] = [];
    const loadAs = (name: string, then?: () => void) => async () => {
      order.push(name);
      then?.();
      return name;
    };
    const plain = lazyModule(loadAs('plain'));
    const broken = lazyModule(async () => {
      order.push('broken');
      throw new Error('Loading module failed.');
    });
    let nested: LazyModule<string> | undefined;
    const parent = lazyModule(loadAs('parent', () => (nested = lazyModule(loadAs('nested')))));
    const pauses = jest.fn(() => Promise.resolve());

    await warmUpModules([parent], pauses);

    expect(order).toEqual(['parent', 'plain', 'broken', 'nested']);
    expect([plain, parent, nested].map((code) => code?.loaded)).toEqual(['plain', 'parent', 'nested']);
    expect(broken.loaded).toBeUndefined();
    expect(pauses).toHaveBeenCalledTimes(order.length);
    expect(declaredModules().filter((code) => code.loaded === undefined)).toEqual([broken]);
  });
});
