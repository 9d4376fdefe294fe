import { useEffect, useState } from 'react';

import { problemText, readSignedInServer, type SignedInServer } from '../../../api/answers';
import { getTaskDetails, type TaskDetails } from '../../../api/tasks';
import { useApp } from '../../../app/AppContext';
import { NO_VALUE, useRouteParams } from '../../../app/navigation/routeParams';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';

const logger = log('TaskDetails');

/**
 * A task detail screen's opening: its title and colours, the signed-in target
 * its requests go to, and the task of the route's `itemId` with its work log,
 * asked once. The details stay null while no answer has come, and after a failure.
 */
export function useTaskDetails(route: 'AssignedTaskScreen' | 'CompletedTaskScreen', title: string) {
  const { store, server } = useApp();
  const lifetime = useLifetime();
  const { itemId = NO_VALUE } = useRouteParams(route);
  const config = useScreenOpening({ title });
  const [org, setOrg] = useState<SignedInServer | null>(null);
  const [details, setDetails] = useState<TaskDetails | null>(null);

  useEffect(() => {
    void (async () => {
      const target = await readSignedInServer(store, server);
      if (!target || lifetime.isClosed) return;
      setOrg(target);
      const answer = await getTaskDetails(target, itemId);
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') setDetails(answer.value);
      else logger(`/getTaskDetails/: ${problemText(answer)}`);
    })();
  }, [store, server, lifetime, itemId]);

  return { colors: config?.homeScreenConfig ?? null, org, taskId: itemId, details };
}
