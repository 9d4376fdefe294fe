import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiError } from './apiError';
import { requestDone, requestJson } from './client';
import { arrayOf, integer, nullable, object, oneOf, optional, text, type Decoded } from './decode';
import { queryClient, sessionKey } from './queryClient';

const sessionAnswer = object({
  administrator: object({ id: integer, firstName: text, lastName: text, email: text }),
  organization: object({ id: integer, shortName: text }),
  csrfToken: text,
  /** 3 administrator, 2 head, 1 master data: heads and master-data users decide what is sent to them. */
  role: oneOf(1, 2, 3),
  /** The kinds of page the account may use; kinds this console does not know are left to the server. */
  access: arrayOf(text),
  /** The map tiles the server is set up with, when it says (else those the console was built with). */
  mapTiles: optional(nullable(object({ template: text, attribution: text }))),
});
export type Session = Decoded<typeof sessionAnswer>;

export type Access = 'administrator' | 'leaveDecider' | 'claimDecider';
export const mayUse = (session: Pick<Session, 'access'> | null | undefined, need: Access) => session?.access.includes(need) ?? false;

const messageAnswer = object({ message: text });

/** The signed-in administrator, or null without a live session. */
export async function readSession(signal?: AbortSignal): Promise<Session | null> {
  try {
    return await requestJson('/session', sessionAnswer, { signal, withoutSession: true });
  } catch (error) {
    if (error instanceof ApiError && error.kind === 'not-signed-in') return null;
    throw error;
  }
}

export const signIn = (credentials: { email: string; password: string }) =>
  requestJson('/session', sessionAnswer, { method: 'POST', body: credentials, withoutSession: true });

export const signOut = () => requestDone('/session', { method: 'DELETE' });

/** Always answers the same text, whether or not the address is an administrator's. */
export const askForResetCode = (email: string) =>
  requestJson('/password/forgot', messageAnswer, { method: 'POST', body: { email }, withoutSession: true });

export const resetPassword = (body: { email: string; code: string; password: string }) =>
  requestDone('/password/reset', { method: 'POST', body, withoutSession: true });

export const useSession = () =>
  useQuery({ queryKey: sessionKey, queryFn: ({ signal }) => readSession(signal), staleTime: Infinity });

/** Drops every record read so far but the session itself, which the pages are watching. */
function forgetRecords() {
  queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== sessionKey[0] });
}

export function useSignIn() {
  return useMutation({
    mutationFn: signIn,
    // What another administrator saw before in this tab must not show for this one.
    onSuccess: (session) => {
      forgetRecords();
      queryClient.setQueryData(sessionKey, session);
    },
  });
}

/**
 * Signing in again under a page whose session ended: the page keeps what it read and what was
 * typed in it, unless someone else signed in, who must not see it.
 */
export function useSignInAgain(administratorId: number) {
  return useMutation({
    mutationFn: signIn,
    onSuccess: (session) => {
      if (session.administrator.id !== administratorId) forgetRecords();
      queryClient.setQueryData(sessionKey, session);
      // What failed while signed out is read again.
      void queryClient.invalidateQueries({ predicate: (query) => query.state.status === 'error' });
    },
  });
}

export function useSignOut() {
  return useMutation({
    mutationFn: signOut,
    // Only once the server ended it: a page that shows "signed out" while the cookie still opens
    // the console would mislead on a shared computer. A session already gone answers 401 (see client).
    onSuccess: () => {
      forgetRecords();
      queryClient.setQueryData(sessionKey, null);
    },
  });
}
