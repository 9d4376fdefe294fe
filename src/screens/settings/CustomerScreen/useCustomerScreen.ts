/*
 * Holds the customer screen's dialog state and builds its requests. The list, the colours and the
 * sending come from `useMasterList`, while the types are fetched here once the organisation is
 * known. One `dialog` value goes from null to 'add', or through 'waiting' to 'update', so both
 * forms can't be open together. On submit that value picks the request and the type selection sent
 * with the shared name.
 */
import { useEffect, useState } from 'react';

import { problemText } from '../../../api/answers';
import type { Choice, ServerId } from '../../../api/lists';
import { addCustomer, getCustomers, getCustomerTypes, updateCustomer, type CustomerRecord } from '../../../api/masterData';
import { checksAs } from '../../../core/checks';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { log } from '../../../core/log';
import { useMasterList } from '../masterLists/useMasterList';
import { CUSTOMER_TEXTS as TEXTS } from './texts';

const logger = log('Customer');

/** From the pencil's tap to the update dialog. */
export const UPDATE_WAIT_MS = 3000;
/**
 * Scheduling and cancelling must use this same name, or closing would not reach the pending wait.
 */
const WAIT_SLOT = 'update-wait';

/** 'waiting': the pencil was tapped and the update dialog opens when the wait is over. */
type Dialog = 'add' | 'waiting' | 'update' | null;

/**
 * The drop-down works with text values, so ids are turned into text for its items, its selection
 * and the lookup of a choice.
 */
const valueOf = (id: ServerId) => String(id);

/**
 * The customers: one name text shared by both dialogs, a type selection for
 * each, filled with the first customer type when the types arrive.
 */
export function useCustomerScreen() {
  const lifetime = useLifetime();
  const [dialog, setDialog] = useState<Dialog>(null);
  const [name, setName] = useState('');
  // '' until a type can be offered: then the add dialog sends an empty type.
  const [addType, setAddType] = useState<ServerId>('');
  const [updateType, setUpdateType] = useState<ServerId>('');
  const [types, setTypes] = useState<readonly Choice[]>([]);
  // Set by the pencil and not cleared on closing; it counts only while `dialog` is 'update'.
  const [editing, setEditing] = useState<ServerId | null>(null);

  // Ends a pending wait too, otherwise its timer would still open the update dialog after the
  // close.
  const closeDialog = () => {
    lifetime.end(WAIT_SLOT);
    setDialog(null);
  };
  // Ending the wait keeps its timer from turning an open add dialog into the update one.
  const openAdd = () => {
    lifetime.end(WAIT_SLOT);
    setDialog('add');
  };
  // 'waiting' is not null, so the master list is told a dialog is open during the wait as well.
  const master = useMasterList({ title: TEXTS.title, load: getCustomers, onAdd: openAdd, dialogOpen: dialog !== null, closeDialog });
  const { org } = master;

  useEffect(() => {
    // The effect runs again when `org` changes, so the types are requested as soon as there is
    // one.
    if (!org) return;
    void getCustomerTypes(org).then((answer) => {
      // The answer may arrive after the screen has closed; nothing is stored then.
      if (lifetime.isClosed) return;
      if (answer.kind !== 'ok') {
        logger(`customer types not read: ${problemText(answer)}`);
        return;
      }
      setTypes(answer.value);
      const first = answer.value[0];
      // An empty list leaves both selections as they were.
      if (!first) return;
      setAddType(first.id);
      setUpdateType(first.id);
    });
  }, [org, lifetime]);

  // The form is filled before the wait starts, so it is complete when the dialog opens. A customer
  // without a type gets ''.
  const edit = (customer: CustomerRecord) => {
    setEditing(customer.id);
    setName(customer.name);
    setUpdateType(customer.customerType ?? '');
    setDialog('waiting');
    lifetime.after(UPDATE_WAIT_MS, () => setDialog('update'), WAIT_SLOT);
  };

  // Does nothing while the dialog is 'waiting' or null.
  const submit = () => {
    const checks = checksAs('alert', [[() => name === '', TEXTS.empty]]);
    if (dialog === 'add') master.submit(checks, (target) => addCustomer(target, { name, customerType: addType }));
    else if (dialog === 'update' && editing !== null) master.submit(checks, (target) => updateCustomer(target, editing, { name, customerType: updateType }));
  };

  const updating = dialog === 'update';
  // Finds the original id again, so a numeric id is not sent as text: '32' gives 32. A value that
  // matches no type gives null, which `chooseType` ignores.
  const chosenOf = (value: string): ServerId | null => types.find((type) => valueOf(type.id) === value)?.id ?? null;
  return {
    colors: master.colors,
    items: master.items,
    waiting: dialog === 'waiting',
    dialogShown: dialog === 'add' || updating,
    updating,
    dialogTitle: updating ? TEXTS.updateTitle : TEXTS.addTitle,
    name,
    changeName: setName,
    typeItems: types.map((type) => ({ label: type.name, value: valueOf(type.id) })),
    selectedType: valueOf(updating ? updateType : addType),
    chooseType: (value: string) => {
      const chosen = chosenOf(value);
      if (chosen === null) return;
      if (updating) setUpdateType(chosen);
      else setAddType(chosen);
    },
    edit,
    closeDialog,
    submit,
  };
}
