/** Phones: the code is in the bundle already, so the warm-up runs straight through. */
export function warmUpPause(): Promise<void> {
  return Promise.resolve();
}
