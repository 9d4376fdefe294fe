// What a request that did not succeed completes with; pages show it through describeError (i18n).

export type FieldErrors = Record<string, string[]>;

export type ApiErrorKind =
  | 'unreachable'
  | 'not-signed-in'
  | 'form-expired'
  | 'not-found'
  | 'conflict'
  | 'invalid'
  | 'too-many'
  | 'bad-answer'
  | 'failed';

/** A request that did not succeed: its kind, the HTTP status (0 when none came), the server's words. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly status: number,
    message: string,
    readonly fieldErrors: FieldErrors = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
