/** The address the sign-in and forgot pages hand on in the history entry's state; '' without one. */
export function emailFromState(state: unknown): string {
  const email: unknown = typeof state === 'object' && state !== null ? Reflect.get(state, 'email') : undefined;
  return typeof email === 'string' ? email : '';
}
