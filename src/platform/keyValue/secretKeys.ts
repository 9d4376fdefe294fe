/** Keys whose values are secrets: kept in the phone's secure storage, never in plain storage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['TOKEN']);
