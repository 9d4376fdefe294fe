import { useCallback, useEffect, useRef, useState } from 'react';

import { problemText, readSignedInServer } from '../../../api/answers';
import { getTasks, type TaskEntry, type TaskLists } from '../../../api/tasks';
import { useApp } from '../../../app/AppContext';
import type { RefreshKey } from '../../../app/routes';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { log } from '../../../core/log';
import { useServerList } from '../../../core/ui/useServerList';
import type { TaskList } from './texts';

const logger = log('TaskLists');

/** A task with the list it is shown on. */
export interface ListedTask extends TaskEntry {
  list: TaskList;
}

/**
 * The task lists a screen shows from `/getTasksAssignedToMe/`, and its refresh
 * operation, published under `refreshKey` for the screens it opens: loaded
 * becomes false, then the request goes again. `pick` must keep its identity.
 */
export function useTaskLists(refreshKey: RefreshKey, pick: (lists: TaskLists) => ListedTask[]) {
  const { store, server, refreshes } = useApp();
  const lifetime = useLifetime();
  // False until the first answer, and again from a refresh to its answer.
  const [loaded, setLoaded] = useState(false);
  const answered = useRef(false);

  const load = useCallback(async () => {
    const target = await readSignedInServer(store, server);
    const answer = target ? await getTasks(target) : null;
    if (answer?.kind === 'ok') answered.current = true;
    else if (answer) logger(`/getTasksAssignedToMe/: ${problemText(answer)}`);
    // Before any answer the indicator stays; a failed refresh shows the lists as they were.
    if (answered.current && !lifetime.isClosed) setLoaded(true);
    return answer?.kind === 'ok' ? pick(answer.value) : null;
  }, [store, server, lifetime, pick]);
  const list = useServerList(load);
  const { reload } = list;

  useEffect(
    () =>
      refreshes.publish(refreshKey, () => {
        setLoaded(false);
        void reload();
      }),
    [refreshes, refreshKey, reload],
  );
  useEffect(() => void reload(), [reload]);

  return { items: list.items, loaded, reload };
}
