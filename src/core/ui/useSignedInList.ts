import { useCallback } from 'react';

import { problemText, readSignedInServer, type InvalidCredentials, type NoAnswer, type Ok, type SignedInServer } from '../../api/answers';
import type { NoList } from '../../api/lists';
import { useApp } from '../../app/AppContext';
import type { Log } from '../log';
import { useServerList, type ServerListState } from './useServerList';

export type ListRequest<T> = (org: SignedInServer) => Promise<Ok<T[]> | InvalidCredentials | NoList | NoAnswer>;

/**
 * A list of the signed-in employee's organisation: each reload reads the stored
 * keys and sends `request` (stable: one defined outside the screen); a failure
 * is logged and keeps what the list shows. `onKeysRead` runs once the keys are read.
 */
export function useSignedInList<T>(request: ListRequest<T>, path: string, logger: Log, onKeysRead?: () => void): ServerListState<T> {
  const { store, server } = useApp();
  const load = useCallback(async () => {
    const org = await readSignedInServer(store, server);
    if (!org) return null;
    onKeysRead?.();
    const answer = await request(org);
    if (answer.kind === 'ok') return answer.value;
    logger(`${path}: ${problemText(answer)}`);
    return null;
  }, [store, server, request, path, logger, onKeysRead]);
  return useServerList(load);
}
