import { QueryClient } from '@tanstack/react-query';

import { ApiError } from './apiError';

/** The session's key; the fetch client reads its CSRF token there and empties it on a 401. */
export const sessionKey = ['session'] as const;

// A refusal (4xx) stays a refusal when asked again; only a lost connection or a fault is retried.
const worthRetrying = (failures: number, error: unknown) =>
  failures < 2 && !(error instanceof ApiError && error.status >= 400 && error.status < 500);

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: worthRetrying, staleTime: 30_000 },
    mutations: { retry: false },
  },
});
