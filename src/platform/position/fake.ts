/*
 * A position service for tests that needs neither a device nor a clock. Requests are logged and
 * answered from a queue first and from a standing answer afterwards, while watchers hear only what
 * a test emits.
 */
import type { Position, PositionError, PositionOptions, PositionResult, PositionService } from '../types';

export const SAMPLE_POSITION: Position = { latitude: 52.520008, longitude: 13.404954, accuracy: 5, timestamp: 0 };

interface Watcher {
  onChange: (position: Position) => void;
  onError?: (error: PositionError) => void;
}

/** Answers every request with the scripted result; queued results are used first, one each. */
export class FakePositionService implements PositionService {
  readonly requests: PositionOptions[] = [];
  private answer: PositionResult = { ok: true, position: SAMPLE_POSITION };
  private readonly queue: (PositionResult | Promise<PositionResult>)[] = [];
  private readonly watchers = new Set<Watcher>();

  setPosition(latitude: number, longitude: number, extra: Partial<Position> = {}): void {
    // Each call starts again from SAMPLE_POSITION, so extras of an earlier call do not carry over.
    this.answer = { ok: true, position: { ...SAMPLE_POSITION, latitude, longitude, ...extra } };
  }

  setError(code: PositionError['code'], message = `position ${code}`): void {
    this.answer = { ok: false, error: { code, message } };
  }

  /** The next requests answer these, in order; a promise lets a test choose when it arrives. */
  enqueue(...results: (PositionResult | Promise<PositionResult>)[]): void {
    this.queue.push(...results);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  emit(position: Position): void {
    // Iterating over a copy keeps the round stable when a callback stops its own watcher or adds a
    // new one.
    for (const watcher of [...this.watchers]) watcher.onChange(position);
  }

  emitError(error: PositionError): void {
    for (const watcher of [...this.watchers]) watcher.onError?.(error);
  }

  async current(options: PositionOptions): Promise<PositionResult> {
    this.requests.push(options);
    // An empty queue yields undefined and so the standing answer, which is not used up. A queued
    // promise is awaited by the caller through the async return.
    return this.queue.shift() ?? this.answer;
  }

  watch(onChange: (position: Position) => void, onError?: (error: PositionError) => void): () => void {
    // A new object per call lets the same callback be registered twice, with each stop function
    // removing just its own entry.
    const watcher = { onChange, onError };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}
