import { useState } from 'react';

import type { Choice, ServerId } from '../../../api/lists';
import { checksAs } from '../../../core/checks';
import type { TypeList } from './typeLists';
import { useMasterList } from './useMasterList';

type Dialog = 'add' | 'update' | null;

/** A type list: the list, and one dialog to add a type and one to rename it, each with its own text. */
export function useTypeListScreen(kind: TypeList) {
  const { words } = kind;
  const [dialog, setDialog] = useState<Dialog>(null);
  // Each dialog shows what was last typed into it while the screen lives.
  const [addText, setAddText] = useState('');
  const [updateText, setUpdateText] = useState('');
  const [editing, setEditing] = useState<ServerId | null>(null);
  const closeDialog = () => setDialog(null);
  const master = useMasterList({ title: words.title, load: kind.list, onAdd: () => setDialog('add'), dialogOpen: dialog !== null, closeDialog });

  const text = dialog === 'update' ? updateText : addText;
  const submit = () => {
    const name = text;
    const checks = checksAs('alert', [[() => name === '', words.empty]]);
    if (dialog === 'add') master.submit(checks, (org) => kind.add(org, name));
    else if (dialog === 'update' && editing !== null) master.submit(checks, (org) => kind.update(org, editing, name));
  };

  return {
    words,
    colors: master.colors,
    items: master.items,
    dialog,
    dialogTitle: dialog === 'update' ? words.updateTitle : words.addTitle,
    text,
    changeText: dialog === 'update' ? setUpdateText : setAddText,
    edit: (entry: Choice) => {
      setUpdateText(entry.name);
      setEditing(entry.id);
      setDialog('update');
    },
    closeDialog,
    submit,
  };
}
