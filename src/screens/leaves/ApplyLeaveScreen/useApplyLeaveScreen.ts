import { useCallback, useEffect, useRef, useState } from 'react';

import { applyLeave, employeesOfLeaveApplyTo, leaveTypes, WEEK_OFF_TYPE } from '../../../api/leaves';
import type { Choice, ServerId } from '../../../api/lists';
import { problemText, type SignedInServer, signedInServer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { runChecks } from '../../../core/checks';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { INVALID_DATA } from '../../../core/ServerClient';
import { SignedInReader } from '../../../core/signedIn';
import {
  applicationOf,
  applyChecks,
  EMPTY_FORM,
  formDay,
  isWeekOff,
  marksFor,
  NO_MARKS,
  VARIANTS,
  type FormVariant,
  type LeaveFor,
  type LeaveFormValues,
} from './leaveForm';
import { APPLY_LEAVE_TEXTS as TEXTS } from './texts';

const logger = log('ApplyLeave');

/** The drop-down lines that stand for no choice; no server id is this text. */
export const NO_CHOICE = '-none-';

const valueOf = (choice: Choice) => String(choice.id);

export function useApplyLeaveScreen(variant: FormVariant) {
  const rules = VARIANTS[variant];
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: TEXTS.title });
  const [form, setForm] = useState<LeaveFormValues>(EMPTY_FORM);
  const [types, setTypes] = useState<Choice[]>([]);
  const [heads, setHeads] = useState<Choice[]>([]);
  const [persons, setPersons] = useState<Choice[]>([]);
  const [marks, setMarks] = useState(NO_MARKS);
  const [leaveForShown, setLeaveForShown] = useState(false);
  const [busy, setBusy] = useState(rules.busyIndicator);
  const org = useRef<SignedInServer | null>(null);
  // Only the answer for the newest head fills the apply-to list.
  const personsRequest = useRef(0);
  const applying = useRef(false);

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  const update = (change: Partial<LeaveFormValues>) => setForm((current) => ({ ...current, ...change }));

  const loadPersons = useCallback(
    async (roleId: ServerId) => {
      if (!org.current) return;
      const request = ++personsRequest.current;
      const answer = await employeesOfLeaveApplyTo(org.current, roleId);
      if (lifetime.isClosed || request !== personsRequest.current) return;
      if (answer.kind !== 'ok') {
        logger(`/getEmployeesOfLeaveApplyTo: ${problemText(answer)}`);
        return;
      }
      setPersons(answer.value);
      const first = answer.value[0];
      if (rules.noPersonLine === null) setForm((current) => ({ ...current, person: first ? valueOf(first) : null }));
      setBusy(false);
    },
    [lifetime, rules.noPersonLine],
  );

  useEffect(() => {
    void (async () => {
      const signedIn = await new SignedInReader(store).read();
      if (!signedIn || lifetime.isClosed) return;
      org.current = signedInServer(server, signedIn);
      const answer = await leaveTypes(org.current);
      if (lifetime.isClosed) return;
      if (answer.kind !== 'ok') {
        logger(`/leaveTypes/: ${problemText(answer)}`);
        return;
      }
      const { leaveTypes: typeList, roles } = answer.value;
      if (typeList.length > 0) {
        setTypes(typeList);
        setBusy(false);
      }
      const first = roles[0];
      if (!first) return;
      setHeads(roles);
      if (rules.noHeadLine !== null) return;
      update({ head: valueOf(first) });
      setBusy(false);
      void loadPersons(first.id);
    })();
  }, [store, server, lifetime, loadPersons, rules.noHeadLine]);

  const chooseHead = (value: string) => {
    const head = heads.find((choice) => valueOf(choice) === value);
    // A person chosen under the former head is not in the new list.
    if (rules.noHeadLine !== null) update({ head: head ? value : null, person: null });
    else update({ head: head ? value : null });
    if (head) void loadPersons(head.id);
  };

  const chooseType = (value: string) => {
    update({ leaveType: value === NO_CHOICE ? null : value });
  };

  const pickTo = (picked: string) => {
    const toDate = formDay(picked);
    const { fromDate } = form;
    if (rules.checkToAtPick && toDate < fromDate) notice(services, TEXTS.toBeforeFrom);
    if (fromDate === toDate) {
      update({ toDate });
      setLeaveForShown(true);
    } else {
      update({ toDate, leaveFor: 1 });
      setLeaveForShown(false);
    }
  };

  const pickWeekOff = (picked: string) => {
    const day = formDay(picked);
    update({ weekOffDate: day, fromDate: day, toDate: day, leaveFor: 1 });
  };

  const chooseLeaveFor = (value: string) => {
    const leaveFor: LeaveFor = value === '0' || value === '1' ? value : null;
    update({ leaveFor });
  };

  const idOf = (list: 'types' | 'heads' | 'persons', value: string): ServerId => {
    const choices = list === 'types' ? types : list === 'heads' ? heads : persons;
    return choices.find((choice) => valueOf(choice) === value)?.id ?? value;
  };

  const apply = async () => {
    if (!runChecks(services, applyChecks(form, rules)) || !org.current) return;
    if (rules.busyIndicator) setBusy(true);
    const answer = await applyLeave(org.current, applicationOf(form, idOf));
    if (lifetime.isClosed) return;
    switch (answer.kind) {
      case 'ok':
        setBusy(false);
        notice(services, TEXTS.applied);
        navigation.open('HomeScreen');
        return;
      case 'invalid-credentials':
        setBusy(false);
        notice(services, TEXTS.invalidCredentials);
        return;
      case 'invalid-data': {
        setBusy(false);
        const marked = marksFor(answer.fields, NO_MARKS);
        setMarks((current) => marksFor(answer.fields, current));
        // A refusal of a field that has no mark would otherwise pass without a word.
        if (!marked.toDate && !marked.fromDate && !marked.applyTo) notice(services, INVALID_DATA);
        return;
      }
      case 'refused':
        setBusy(false);
        notice(services, answer.text);
        return;
      default:
        // The indicator stays; "Apply" can be pressed again.
        logger(`/applyLeave: ${problemText(answer)}`);
    }
  };

  return {
    rules,
    colors: config?.homeScreenConfig ?? null,
    form,
    marks,
    busy,
    weekOff: isWeekOff(form.leaveType),
    leaveForShown,
    typeItems: [{ label: TEXTS.noType, value: NO_CHOICE }, ...types.map((choice) => ({ label: choice.name, value: valueOf(choice) })), { label: TEXTS.weekOff, value: WEEK_OFF_TYPE }],
    headItems: [...(rules.noHeadLine === null ? [] : [{ label: rules.noHeadLine, value: NO_CHOICE }]), ...heads.map((choice) => ({ label: choice.name, value: valueOf(choice) }))],
    personItems: [...(rules.noPersonLine === null ? [] : [{ label: rules.noPersonLine, value: NO_CHOICE }]), ...persons.map((choice) => ({ label: choice.name, value: valueOf(choice) }))],
    leaveForItems: [
      { label: TEXTS.leaveForNone, value: NO_CHOICE },
      { label: TEXTS.halfDay, value: '0' },
      { label: TEXTS.fullDay, value: '1' },
    ],
    leaveForValue: form.leaveFor === '' || form.leaveFor === null ? NO_CHOICE : String(form.leaveFor),
    chooseType,
    chooseHead,
    choosePerson: (value: string) => update({ person: persons.some((choice) => valueOf(choice) === value) ? value : null }),
    pickFrom: (picked: string) => update({ fromDate: formDay(picked) }),
    pickTo,
    pickWeekOff,
    chooseLeaveFor,
    changeReason: (reason: string) => update({ reason }),
    cancel: () => navigation.open('HomeScreen'),
    apply: () => {
      if (applying.current) return;
      applying.current = true;
      void apply().finally(() => {
        applying.current = false;
      });
    },
  };
}
