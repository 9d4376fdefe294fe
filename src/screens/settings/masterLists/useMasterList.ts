import { useCallback, useEffect, useState } from 'react';

import { problemText, readSignedInServer, type InvalidCredentials, type NoAnswer, type Ok, type SignedInServer } from '../../../api/answers';
import type { NoList } from '../../../api/lists';
import type { SaveAnswer } from '../../../api/masterData';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { runChecks, type FormCheck } from '../../../core/checks';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useServerList } from '../../../core/ui/useServerList';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { MASTER_TEXTS } from './texts';

const logger = log('MasterData');

export type ListAnswer<T> = Ok<T[]> | InvalidCredentials | NoList | NoAnswer;

export interface MasterListSetup<T> {
  title: string;
  /** The list's request; a failed one leaves the list as it was and shows nothing. */
  load(org: SignedInServer): Promise<ListAnswer<T>>;
  /** "Add" in the title bar, once the screen has opened. */
  onAdd(): void;
  /** A dialog (or the wait before one) is open: the back key closes it. */
  dialogOpen: boolean;
  closeDialog(): void;
}

/**
 * What the master-data list screens share: the opening (title, colours, the
 * "Add" button, the list's first request once the login is read), the list,
 * and the sending of an addition or update from a dialog.
 */
export function useMasterList<T>({ title, load, onAdd, dialogOpen, closeDialog }: MasterListSetup<T>) {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  // Null until the screen has opened: "Add" and "Submit" wait for it.
  const [org, setOrg] = useState<SignedInServer | null>(null);
  const once = useOneAtATime();
  const config = useScreenOpening({
    title,
    headerButtons: [{ title: MASTER_TEXTS.add, testID: 'master-add', onPress: () => (org ? onAdd() : undefined) }],
  });

  useEffect(() => {
    void readSignedInServer(store, server).then((target) => {
      if (target && !lifetime.isClosed) setOrg(target);
    });
  }, [store, server, lifetime]);

  const loadList = useCallback(async () => {
    if (!org) return null;
    const answer = await load(org);
    if (answer.kind === 'ok') return answer.value;
    logger(`list not read: ${problemText(answer)}`);
    return null;
  }, [org, load]);
  const list = useServerList(loadList);
  const { reload } = list;
  useEffect(() => {
    if (org) void reload();
  }, [org, reload]);

  useHardwareBack(services.hardwareBack, () => (dialogOpen ? closeDialog() : navigation.goBack()));

  /**
   * "Submit" of a dialog: the first failing check speaks and nothing is sent.
   * An accepted answer closes the dialog, shows the server's words and asks
   * for the list again; a failure or refusal is told and the dialog stays.
   */
  const submit = (checks: readonly FormCheck[], send: (target: SignedInServer) => Promise<SaveAnswer>) =>
    once(async () => {
      if (!org || !runChecks(services, checks)) return;
      const answer = await send(org);
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') {
        closeDialog();
        if (answer.value !== '') services.messages.alert(answer.value);
        void reload();
        return;
      }
      logger(`not saved: ${problemText(answer)}`);
      services.messages.alert(answer.kind === 'refused' ? answer.text : answer.message);
    });

  return { colors: config?.homeScreenConfig ?? null, org, items: list.items, submit };
}
