/**
 * What a screen holds while it lives: its timers and subscriptions. They all
 * end when the screen closes, so no timer fires into a screen that is gone and
 * no subscription outlives it. Requests are not cancelled: their store and
 * database effects still happen.
 */
export class Lifetime {
  private readonly stops = new Set<() => void>();
  private readonly slots = new Map<string, () => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `stop` when the screen closes (at once, if it already has). Returns the step that runs it now instead. */
  hold(stop: () => void): () => void {
    if (this.closed) {
      stop();
      return () => undefined;
    }
    let stopped = false;
    const once = () => {
      if (stopped) return;
      stopped = true;
      this.stops.delete(once);
      stop();
    };
    this.stops.add(once);
    return once;
  }

  /** Like hold, under a name: a new one ends the one before (one connectivity subscription at a time). */
  replace(slot: string, stop: () => void): () => void {
    this.slots.get(slot)?.();
    const held = this.hold(stop);
    this.slots.set(slot, held);
    return held;
  }

  /** Ends what is held under the name, if anything. */
  end(slot: string): void {
    this.slots.get(slot)?.();
    this.slots.delete(slot);
  }

  /**
   * A timer that is cleared when the screen closes; answers the step that clears
   * it sooner. Under a slot name it replaces the timer set before under that name.
   */
  after(ms: number, step: () => void, slot?: string): () => void {
    if (this.closed) return () => undefined;
    const timer = setTimeout(() => {
      clear();
      step();
    }, ms);
    const stop = () => clearTimeout(timer);
    const clear = slot === undefined ? this.hold(stop) : this.replace(slot, stop);
    return clear;
  }

  /** A repeating timer, cleared when the screen closes. */
  every(ms: number, step: () => void): () => void {
    if (this.closed) return () => undefined;
    const timer = setInterval(step, ms);
    return this.hold(() => clearInterval(timer));
  }

  /** The screen is gone: every timer is cleared and every subscription ended. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
    this.slots.clear();
  }
}
