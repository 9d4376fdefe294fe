/*
 * Tests the timed position service with a scripted location source and Jest's fake timers, so that
 * time-outs and ages are exact to the millisecond. The first group covers a single request:
 * permission, then cache, then a fresh fix under the time-out. The second covers watching, where
 * the subscription starts asynchronously and may be stopped before it exists. Deferred promises
 * let a test decide when the source answers, and track shows whether the service has answered yet.
 */
import type { Position, PositionResult } from '../types';
import { createTimedPositionService, DENIED_MESSAGE, TIMEOUT_MESSAGE, type LocationSource } from './positionService';

const NOW = 1_700_000_000_000;
const OPTIONS = { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 };

/**
 * Fixes differ only in their timestamp, so comparing positions tells which fix was answered.
 */
const fix = (timestamp: number): Position => ({ latitude: 35.2271, longitude: -80.8431, accuracy: 4, timestamp });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The placeholders satisfy the compiler. The Promise constructor runs its callback at once, so
  // both are replaced by the real functions before deferred returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default the permission is granted, the cache is empty and a fresh fix taken at NOW arrives
 * immediately; a test overrides just the step it is about. The mocks are made anew on each call,
 * so call counts do not leak between tests.
 */
function scriptedSource(overrides: Partial<LocationSource> = {}): LocationSource {
  return {
    requestPermission: jest.fn(async () => true),
    lastKnown: jest.fn(async () => null),
    current: jest.fn(async () => fix(NOW)),
    watch: jest.fn(async () => ({ remove: jest.fn() })),
    ...overrides,
  };
}

/** Settles the promise while fake timers run, reporting whether it has settled yet. */
function track<T>(promise: Promise<T>): { settled(): T | undefined } {
  // Stays undefined until the promise is fulfilled, which is how a test sees that the service is
  // still waiting.
  let value: T | undefined;
  void promise.then((v) => {
    value = v;
  });
  return { settled: () => value };
}

beforeEach(() => {
  // Setting the fake clock to NOW also fixes Date.now, which the service uses when no clock is
  // passed in.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('current position', () => {
  it.each([
    ['just taken', 0, true],
    ['exactly the maximum age old', 1000, true],
    ['a little too old', 1001, false],
  ])('a cached fix %s: answered from the cache %j', async (_label, ageMs, fromCache) => {
    // The age limit is inclusive: with a maximum of 1000 ms, a fix from NOW - 1000 is still
    // answered from the cache, and one from NOW - 1001 leads to a fresh request.
    const cached = fix(NOW - ageMs);
    const source = scriptedSource({ lastKnown: jest.fn(async () => cached) });

    const result = await createTimedPositionService(source, Date.now).current(OPTIONS);

    // The source receives the maximum age as well, yet this mock ignores it and returns the old
    // fix, so the 1001 ms case proves that the service checks the age itself.
    expect(source.lastKnown).toHaveBeenCalledWith(1000);
    expect(source.current).toHaveBeenCalledTimes(fromCache ? 0 : 1);
    expect(result).toEqual({ ok: true, position: fromCache ? cached : fix(NOW) });
  });

  it('asks for a fresh fix with the requested accuracy when the cache cannot be read', async () => {
    // A failing cache read counts as an empty cache and must not fail the whole request.
    const source = scriptedSource({ lastKnown: jest.fn(async () => Promise.reject(new Error('no cache'))) });
    const result = await createTimedPositionService(source).current({ ...OPTIONS, highAccuracy: false });
    expect(source.current).toHaveBeenCalledWith(false);
    expect(result.ok).toBe(true);
  });

  it('answers timeout when the fix takes longer than the time-out, and ignores the late fix', async () => {
    const pending = deferred<Position>();
    const source = scriptedSource({ current: jest.fn(() => pending.promise) });
    const answer = track(createTimedPositionService(source).current(OPTIONS));

    // One millisecond short of the 20000 ms time-out nothing may be answered; the next step
    // reaches it exactly.
    await jest.advanceTimersByTimeAsync(19999);
    expect(answer.settled()).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    // The fix arrives after the time-out has settled the answer. A promise settles once, so the
    // late position cannot replace the timeout result.
    pending.resolve(fix(NOW + 20000));
    // Advancing by zero lets waiting promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(answer.settled()).toEqual({ ok: false, error: { code: 'timeout', message: TIMEOUT_MESSAGE } });
  });

  it('answers a fix that arrives in time and leaves no timer behind', async () => {
    const pending = deferred<Position>();
    const source = scriptedSource({ current: jest.fn(() => pending.promise) });
    const answer = track(createTimedPositionService(source).current(OPTIONS));

    await jest.advanceTimersByTimeAsync(5000);
    pending.resolve(fix(NOW + 5000));
    await jest.advanceTimersByTimeAsync(0);

    expect(answer.settled()).toEqual({ ok: true, position: fix(NOW + 5000) });
    // A timer left running after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not count the permission prompt against the time-out', async () => {
    const prompt = deferred<boolean>();
    const source = scriptedSource({ requestPermission: jest.fn(() => prompt.promise) });
    const answer = track(createTimedPositionService(source).current(OPTIONS));

    // The prompt stays open for 60000 ms, three times the time-out. Had the timer started with the
    // prompt, the answer would be a timeout by now.
    await jest.advanceTimersByTimeAsync(60000);
    prompt.resolve(true);
    await jest.advanceTimersByTimeAsync(0);

    expect(answer.settled()).toEqual({ ok: true, position: fix(NOW) });
  });

  it('answers denied without asking for a fix when the permission is refused', async () => {
    const source = scriptedSource({ requestPermission: jest.fn(async () => false) });
    const result = await createTimedPositionService(source).current(OPTIONS);
    expect(result).toEqual({ ok: false, error: { code: 'denied', message: DENIED_MESSAGE } });
    expect(source.current).not.toHaveBeenCalled();
  });

  // The three errors take different routes through the mapping: the number 1 as code, a text code
  // containing "unauthorized", and an Error without any code, which becomes 'unavailable'.
  it.each<[string, unknown, PositionResult]>([
    ['a browser refusal', { code: 1, message: 'User denied Geolocation' }, { ok: false, error: { code: 'denied', message: 'User denied Geolocation' } }],
    ['a phone refusal', { code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized to use location services' }, { ok: false, error: { code: 'denied', message: 'Not authorized to use location services' } }],
    ['location services off', new Error('Location is unavailable. Make sure that location services are enabled'), { ok: false, error: { code: 'unavailable', message: 'Location is unavailable. Make sure that location services are enabled' } }],
  ])('passes on %s with its own message', async (_label, error, expected) => {
    const source = scriptedSource({ current: jest.fn(async () => Promise.reject(error)) });
    expect(await createTimedPositionService(source).current(OPTIONS)).toEqual(expected);
  });
});

describe('watching the position', () => {
  it('forwards changes until stopped', async () => {
    let emit: (position: Position) => void = () => undefined;
    const remove = jest.fn();
    const source = scriptedSource({
      watch: jest.fn(async (onChange) => {
        emit = onChange;
        return { remove };
      }),
    });
    const seen: Position[] = [];
    const stop = createTimedPositionService(source).watch((position) => seen.push(position));
    // The service asks for permission before it subscribes, so emit is still the empty placeholder
    // until these promises have run.
    await jest.advanceTimersByTimeAsync(0);

    emit(fix(1));
    stop();
    // The mocked source goes on calling back after remove, so this second fix is held back by the
    // service's own stopped flag.
    emit(fix(2));

    expect(seen).toEqual([fix(1)]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes a subscription that starts after it was already stopped', async () => {
    const started = deferred<{ remove(): void }>();
    const remove = jest.fn();
    const source = scriptedSource({ watch: jest.fn(() => started.promise) });

    const stop = createTimedPositionService(source).watch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    // At this moment the source has not delivered its subscription, so stop has nothing to remove.
    // The service has to remove it once it arrives, or the source would keep following the
    // position.
    stop();
    started.resolve({ remove });
    await jest.advanceTimersByTimeAsync(0);

    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reports a refused permission and does not start following', async () => {
    const source = scriptedSource({ requestPermission: jest.fn(async () => false) });
    const onError = jest.fn();
    createTimedPositionService(source).watch(() => undefined, onError);
    await jest.advanceTimersByTimeAsync(0);

    // The refusal reaches the error callback because watch itself returns a stop function and has
    // no result to carry it.
    expect(onError).toHaveBeenCalledWith({ code: 'denied', message: DENIED_MESSAGE });
    expect(source.watch).not.toHaveBeenCalled();
  });
});
