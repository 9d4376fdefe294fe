import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteExpense, getManagersForSubmittingExpense, getMyExpenses, submitExpensesToManager, type ExpenseListLine } from '../../../api/expenses';
import type { Choice, ServerId } from '../../../api/lists';
import { problemText, readSignedInServer, type PostAnswer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { RefreshKey } from '../../../app/routes';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { INVALID_DATA } from '../../../core/ServerClient';
import { useServerList } from '../../../core/ui/useServerList';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { NO_CHOICE } from '../shared/expenseForm';
import { EXPENSE_LIST_TEXTS as TEXTS } from './texts';

const logger = log('ExpenseManagement');

/** The key under which the list publishes its reload for the forms it opens (`getMyExpenses`). */
export const EXPENSE_LIST_RELOAD: RefreshKey = 'ExpenseManagementScreen.getMyExpenses';

const keyOf = (id: ServerId) => String(id);

/** The selection after a tap on a line's tick box: added at the end, or taken out. */
export function toggled(selection: readonly ServerId[], id: ServerId): ServerId[] {
  const ticked = selection.some((chosen) => keyOf(chosen) === keyOf(id));
  return ticked ? selection.filter((chosen) => keyOf(chosen) !== keyOf(id)) : [...selection, id];
}

export function useExpenseManagementScreen() {
  const { services, store, server, refreshes } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({
    title: TEXTS.title,
    headerButtons: [{ title: TEXTS.add, onPress: () => navigation.open('AddNewExpenseScreen', { getMyExpenses: EXPENSE_LIST_RELOAD }), testID: 'expense-new' }],
  });
  const [target] = useState(() => readSignedInServer(store, server));
  // Off once a list has come; a failed first request leaves it on, as does a failed submission.
  const [answered, setAnswered] = useState(false);
  const [submitBusy, setSubmitBusy] = useState(false);
  // Lines deleted or submitted here; a reload answered later must not bring them back.
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());
  const [selection, setSelection] = useState<readonly ServerId[]>([]);
  const [managers, setManagers] = useState<Choice[]>([]);
  const [manager, setManager] = useState<string | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const deleting = useRef(new Set<string>());
  const oneSubmission = useOneAtATime();

  const load = useCallback(async () => {
    const org = await target;
    if (!org) return null;
    const answer = await getMyExpenses(org);
    if (answer.kind !== 'ok') {
      logger(`/viewexpenses: ${problemText(answer)}`);
      return null;
    }
    if (!lifetime.isClosed) setAnswered(true);
    return answer.value;
  }, [target, lifetime]);
  const list = useServerList(load);
  const { reload } = list;

  useEffect(() => {
    const withdraw = refreshes.publish(EXPENSE_LIST_RELOAD, () => void reload());
    void reload();
    void target.then(async (org) => {
      if (!org) return;
      const answer = await getManagersForSubmittingExpense(org);
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') setManagers(answer.value);
      else logger(`/submitexpense: ${problemText(answer)}`);
    });
    return withdraw;
  }, [refreshes, reload, target, lifetime]);

  /** A post that was answered but not accepted says so; one that got no answer shows nothing. */
  const notAccepted = (path: string, answer: Exclude<PostAnswer, { kind: 'ok' }>) => {
    if (answer.kind === 'invalid-credentials') notice(services, TEXTS.invalidCredentials);
    else if (answer.kind === 'invalid-data') notice(services, INVALID_DATA);
    else if (answer.kind === 'refused') notice(services, answer.text);
    else logger(`${path}: ${problemText(answer)}`);
  };

  const drop = (ids: readonly ServerId[]) => setGone((current) => new Set([...current, ...ids.map(keyOf)]));

  const remove = async (line: ExpenseListLine) => {
    const org = await target;
    if (!org) return;
    const answer = await deleteExpense(org, line.id);
    if (lifetime.isClosed) return;
    if (answer.kind !== 'ok') {
      notAccepted('/deleteexpense', answer);
      return;
    }
    setSubmitBusy(false);
    drop([line.id]);
    // A deleted line must not be named by a later submission.
    setSelection((current) => current.filter((chosen) => keyOf(chosen) !== keyOf(line.id)));
    notice(services, TEXTS.deleted);
  };

  const submit = async () => {
    const org = await target;
    if (!org || manager === null) return;
    const managerId = managers.find((choice) => String(choice.id) === manager)?.id ?? manager;
    const lineIds = selection;
    setSubmitBusy(true);
    const answer = await submitExpensesToManager(org, managerId, lineIds);
    if (lifetime.isClosed) return;
    if (answer.kind !== 'ok') {
      // Answered but refused: nothing runs any more. Without an answer the indicator stays.
      if (answer.kind === 'invalid-credentials' || answer.kind === 'invalid-data' || answer.kind === 'refused') setSubmitBusy(false);
      notAccepted('/submitexpense', answer);
      return;
    }
    setSubmitBusy(false);
    setDialogShown(false);
    drop(lineIds);
    setSelection([]);
    notice(services, TEXTS.submitted);
  };

  const lines = list.items.filter((line) => !gone.has(keyOf(line.id)));

  return {
    colors: config?.homeScreenConfig ?? null,
    lines,
    busy: !answered || list.loading || submitBusy,
    isTicked: (line: ExpenseListLine) => selection.some((chosen) => keyOf(chosen) === keyOf(line.id)),
    toggle: (line: ExpenseListLine) => setSelection((current) => toggled(current, line.id)),
    open: (line: ExpenseListLine) => navigation.open('EditExpenseScreen', { id: line.id, getMyExpenses: EXPENSE_LIST_RELOAD }),
    /** Sends the deletion at once; a tap on the same line's bin while it is under way sends nothing more. */
    remove: (line: ExpenseListLine) => {
      const key = keyOf(line.id);
      if (deleting.current.has(key)) return;
      deleting.current.add(key);
      void remove(line).finally(() => deleting.current.delete(key));
    },
    openSubmit: () => {
      if (selection.length === 0) notice(services, TEXTS.selectLines);
      else setDialogShown(true);
    },
    dialogShown,
    managerItems: [{ label: TEXTS.noManager, value: NO_CHOICE }, ...managers.map((choice) => ({ label: choice.name, value: String(choice.id) }))],
    manager: manager ?? NO_CHOICE,
    chooseManager: (value: string) => setManager(value === NO_CHOICE ? null : value),
    closeDialog: () => setDialogShown(false),
    /** The dialog's "Submit"; a tap while the submission is under way sends nothing more. */
    submit: () =>
      oneSubmission(async () => {
        if (manager === null) notice(services, TEXTS.selectManager);
        else await submit();
      }),
  };
}
