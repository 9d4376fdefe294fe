// Safe readers for parsed server answers: they look fields up without casts
// and give undefined where the answer has another shape.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at the path of field names, or undefined where any step is missing. */
export function field(body: unknown, ...path: readonly string[]): unknown {
  let current: unknown = body;
  for (const name of path) {
    if (!isRecord(current) || !Object.hasOwn(current, name)) return undefined;
    current = current[name];
  }
  return current;
}

export function textField(body: unknown, ...path: readonly string[]): string | undefined {
  const value = field(body, ...path);
  return typeof value === 'string' ? value : undefined;
}

export function numberField(body: unknown, ...path: readonly string[]): number | undefined {
  const value = field(body, ...path);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export const INVALID_CREDENTIALS = 'Invalid credentials';
export const INVALID_DATA = 'The given data was invalid.';

/** The token or the login was refused (the forgot-password answers use `message`). */
export function isInvalidCredentials(body: unknown, fieldName: 'msg' | 'message' = 'msg'): boolean {
  return textField(body, fieldName) === INVALID_CREDENTIALS;
}

/** The refused form fields, or null when the answer is no refusal of form fields. */
export function invalidFields(body: unknown): string[] | null {
  if (textField(body, 'message') !== INVALID_DATA) return null;
  const errors = field(body, 'errors');
  return isRecord(errors) ? Object.keys(errors) : [];
}
