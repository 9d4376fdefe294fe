import type { Position, PositionError, PositionResult, PositionService } from '../types';

/** What the phone's location module offers; the service adds the time-out and the maximum age. */
export interface LocationSource {
  /** Asks for (or confirms) the permission to read the position; false when it is refused. */
  requestPermission(): Promise<boolean>;
  /** The newest position the phone already holds, if it is no older than the given age. */
  lastKnown(maximumAgeMs: number): Promise<Position | null>;
  current(highAccuracy: boolean): Promise<Position>;
  watch(onChange: (position: Position) => void, onError: (message: string) => void): Promise<{ remove(): void }>;
}

export const DENIED_MESSAGE = 'Location permission denied.';
export const TIMEOUT_MESSAGE = 'Location request timed out.';

const failure = (code: PositionError['code'], message: string): PositionResult => ({
  ok: false,
  error: { code, message },
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The browser reports a refusal as code 1; the phones' module names it "unauthorized". */
export function toPositionError(error: unknown): PositionError {
  const message =
    typeof error === 'string' ? error : isRecord(error) && typeof error.message === 'string' ? error.message : String(error);
  const code = isRecord(error) ? error.code : undefined;
  const denied = code === 1 || (typeof code === 'string' && /unauthorized|permission/i.test(code));
  return { code: denied ? 'denied' : 'unavailable', message };
}

function answerWithin(position: Promise<Position>, timeoutMs: number): Promise<PositionResult> {
  return new Promise((resolve) => {
    // setTimeout fires at once for delays it cannot hold, so an unbounded wait sets no timer.
    const timer = Number.isFinite(timeoutMs)
      ? setTimeout(() => resolve(failure('timeout', TIMEOUT_MESSAGE)), Math.max(0, timeoutMs))
      : undefined;
    position.then(
      (found) => {
        clearTimeout(timer);
        resolve({ ok: true, position: found });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ ok: false, error: toPositionError(error) });
      },
    );
  });
}

export function createTimedPositionService(source: LocationSource, now: () => number = Date.now): PositionService {
  async function permitted(): Promise<PositionResult | null> {
    try {
      return (await source.requestPermission()) ? null : failure('denied', DENIED_MESSAGE);
    } catch (error) {
      return { ok: false, error: toPositionError(error) };
    }
  }

  return {
    async current(options) {
      // The time-out starts after the permission prompt: the user may take a while to answer it.
      const refused = await permitted();
      if (refused) return refused;
      const cached = await source.lastKnown(options.maximumAgeMs).catch(() => null);
      if (cached && now() - cached.timestamp <= options.maximumAgeMs) return { ok: true, position: cached };
      return answerWithin(source.current(options.highAccuracy), options.timeoutMs);
    },

    watch(onChange, onError) {
      let stopped = false;
      let subscription: { remove(): void } | null = null;
      const report = (error: PositionError) => {
        if (!stopped) onError?.(error);
      };

      void (async () => {
        const refused = await permitted();
        if (refused) {
          if (!refused.ok) report(refused.error);
          return;
        }
        try {
          const started = await source.watch(
            (position) => {
              if (!stopped) onChange(position);
            },
            (message) => report({ code: 'unavailable', message }),
          );
          if (stopped) started.remove();
          else subscription = started;
        } catch (error) {
          report(toPositionError(error));
        }
      })();

      return () => {
        stopped = true;
        subscription?.remove();
        subscription = null;
      };
    },
  };
}
