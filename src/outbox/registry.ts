import type { SqlEngine } from '../platform/types';

/**
 * What became of one request: a JSON answer, a failure that stops the pass (no
 * connection, an answer that is not JSON), or not sent at all (the photo could
 * not be scaled) so the pass goes on with the next row.
 */
export type SendOutcome = 'accepted' | 'failed' | 'not sent';

/**
 * Keeps overlapping passes from sending a stored row twice (the attendance
 * screen's pass and Home's next pass run side by side by design).
 *
 * A pass handles a row only while no other pass handles it: an overlapping pass
 * waits for that row's answer and then finds the request accepted, so rows still
 * go out in ascending order and each one once. Requests accepted in this process
 * are remembered because a listing taken before a flag was written still shows
 * the row unposted; row ids are never reused, so the memory never goes stale.
 */
export class PostingRegistry {
  private readonly handling = new Map<string, Promise<void>>();
  private readonly accepted = new Set<string>();

  /** Runs `task` for the row once no other pass is handling it, and alone. */
  async exclusive<T>(rowKey: string, task: () => Promise<T>): Promise<T> {
    for (let busy = this.handling.get(rowKey); busy; busy = this.handling.get(rowKey)) await busy;
    let release = () => {};
    this.handling.set(rowKey, new Promise<void>((resolve) => (release = resolve)));
    try {
      return await task();
    } finally {
      this.handling.delete(rowKey);
      release();
    }
  }

  /** Sends the request unless it was accepted before; an accepted request is not sent again. */
  async sendOnce(requestKey: string, send: () => Promise<SendOutcome>): Promise<SendOutcome | 'already sent'> {
    if (this.accepted.has(requestKey)) return 'already sent';
    const outcome = await send();
    if (outcome === 'accepted') this.accepted.add(requestKey);
    return outcome;
  }
}

// One registry per database: every screen's LocalDatabase shares the app's one
// engine, and a test's fresh engine starts with a fresh registry.
const registries = new WeakMap<SqlEngine, PostingRegistry>();

export function postingRegistry(engine: SqlEngine): PostingRegistry {
  let registry = registries.get(engine);
  if (!registry) {
    registry = new PostingRegistry();
    registries.set(engine, registry);
  }
  return registry;
}

/** The registry key of a row or of one request of a row. */
export function rowKey(table: string, id: number): string {
  return `${table}:${id}`;
}
