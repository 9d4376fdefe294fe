import { useEffect, useState } from 'react';

import { getExpenseHeads } from '../../../api/expenses';
import type { Choice } from '../../../api/lists';
import { getProjects } from '../../../api/projects';
import { problemText, readSignedInServer, type PostAnswer, type SignedInServer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { RefreshKey } from '../../../app/routes';
import { runChecks, type FormCheck } from '../../../core/checks';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { androidNotice } from '../../../core/notices';
import { INVALID_DATA } from '../../../core/ServerClient';
import type { DropdownItem } from '../../../core/ui/Dropdown';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import type { ExpenseLine } from '../../../api/expenses';
import { EMPTY_FORM, lineOf, marksFor, NO_CHOICE, NO_MARKS, type ExpenseFormValues } from './expenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from './formTexts';

const logger = log('ExpenseForm');

export interface ExpenseFormRules {
  title: string;
  /** The drop-downs open with a line that stands for no choice. */
  noChoiceLines: boolean;
  checks(form: ExpenseFormValues): FormCheck[];
  /** The Android notice of an accepted line. */
  saved: string;
  /** The list's reload, as the route parameter `getMyExpenses` names it. */
  getMyExpenses: RefreshKey | undefined;
}

const itemsOf = (choices: readonly Choice[], noChoice: string | null): DropdownItem[] => [
  ...(noChoice === null ? [] : [{ label: noChoice, value: NO_CHOICE }]),
  ...choices.map((choice) => ({ label: choice.name, value: String(choice.id) })),
];

/**
 * What the add and edit forms share: the opening with its two lists, the form and
 * its error marks, and sending a line with the answer's outcome.
 */
export function useExpenseForm(rules: ExpenseFormRules) {
  const { services, store, server, refreshes } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: rules.title });
  // Read once at the opening; every request of the screen goes with it.
  const [target] = useState(() => readSignedInServer(store, server));
  const [form, setForm] = useState<ExpenseFormValues>(EMPTY_FORM);
  const [projects, setProjects] = useState<Choice[]>([]);
  const [heads, setHeads] = useState<Choice[]>([]);
  const [marks, setMarks] = useState(NO_MARKS);
  const oneSave = useOneAtATime();

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  useEffect(() => {
    const fill = (path: string, show: (choices: Choice[]) => void) => (answer: Awaited<ReturnType<typeof getExpenseHeads>>) => {
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') show(answer.value);
      else logger(`${path}: ${problemText(answer)}`);
    };
    void target.then((org) => {
      if (!org) return;
      void getProjects(org, '/getProjects').then(fill('/getProjects', setProjects));
      void getExpenseHeads(org).then(fill('/expenseicon', setHeads));
    });
  }, [target, lifetime]);

  const update = (change: Partial<ExpenseFormValues>) => setForm((current) => ({ ...current, ...change }));
  const choice = (value: string) => (value === NO_CHOICE ? null : value);

  const save = async (send: (org: SignedInServer, line: ExpenseLine) => Promise<PostAnswer>) => {
    if (!runChecks(services, rules.checks(form))) return;
    const org = await target;
    if (!org) return;
    const answer = await send(org, lineOf(form, projects, heads));
    if (lifetime.isClosed) return;
    switch (answer.kind) {
      case 'ok':
        androidNotice(services, rules.saved);
        refreshes.run(rules.getMyExpenses);
        navigation.open('ExpenseManagementScreen');
        return;
      case 'invalid-credentials':
        androidNotice(services, TEXTS.invalidCredentials);
        return;
      case 'invalid-data': {
        const marked = marksFor(answer.fields, NO_MARKS);
        setMarks((current) => marksFor(answer.fields, current));
        // A refusal of a field that has no mark would otherwise pass without a word.
        if (!marked.fromDate && !marked.toDate) androidNotice(services, INVALID_DATA);
        return;
      }
      case 'refused':
        // The line was submitted or removed meanwhile, or is not the employee's: said in the server's words.
        androidNotice(services, answer.text);
        return;
      default:
        // Nothing is shown: the form stays and can be sent again.
        logger(`expense not saved: ${problemText(answer)}`);
    }
  };

  return {
    target,
    lifetime,
    colors: config?.homeScreenConfig ?? null,
    form,
    setForm,
    marks,
    projectItems: itemsOf(projects, rules.noChoiceLines ? TEXTS.noProject : null),
    headItems: itemsOf(heads, rules.noChoiceLines ? TEXTS.noHead : null),
    chooseProject: (value: string) => update({ project: choice(value) }),
    chooseHead: (value: string) => update({ head: choice(value) }),
    changePersons: (persons: string) => update({ persons }),
    pickFrom: (fromDate: string) => update({ fromDate }),
    pickTo: (toDate: string) => update({ toDate }),
    changeAdvance: (advance: string) => update({ advance }),
    changeAmount: (amount: string) => update({ amount }),
    changeRemarks: (remarks: string) => update({ remarks }),
    cancel: () => navigation.open('ExpenseManagementScreen'),
    /** Sends the line once the checks pass; a tap while one is under way sends nothing more. */
    save: (send: (org: SignedInServer, line: ExpenseLine) => Promise<PostAnswer>) => oneSave(() => save(send)),
  };
}

export type ExpenseFormState = ReturnType<typeof useExpenseForm>;
