/**
 * The web: each file is fetched when the browser has nothing else to do, so the start
 * screen's own steps (the lookup, the local database) go first.
 */
export function warmUpPause(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
