/*
 * Shows one record's form beside the list and handles adding, changing and deleting it. The panel
 * waits until it has a row, or null for a new record, and then keeps that first value for as long
 * as it is mounted. The form inside saves through useForm: a new record clears the form for the
 * next one, while a saved or deleted one closes the panel. Closing with unsaved changes asks
 * first.
 */
import { useEffect, useId, useMemo, useState } from 'react';

import { useCreateMaster, useDeleteMaster, useUpdateMaster, type MasterKind, type MasterRow } from '../../api/master';
import { describeError } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { useForm } from '../../ui/useForm';
import { formFieldsOf, KIND_VIEWS, toFormValues, toMasterInput } from './masterKinds';

interface MasterRecordPanelProps {
  kind: MasterKind;
  /** null: a new record; undefined: the record is not (or not yet) in the list shown. */
  row: MasterRow | null | undefined;
  /**
   * Decides between the loading text and the notice that the record is not on this page, while row
   * is undefined.
   */
  listLoading: boolean;
  onClose(): void;
}

/** The form of one record beside the list: add, change, delete. */
export function MasterRecordPanel({ kind, row, listLoading, onClose }: MasterRecordPanelProps) {
  const texts = useTexts();
  const titleId = useId();
  // The record as it was when opened: a new search that hides it must not take the form away.
  const [held, setHeld] = useState(row);
  // Sets state during rendering, which React allows for a component's own state and answers by
  // rendering again at once. The check on held lets it happen only once, so rows read again later
  // do not replace the one being edited.
  if (held === undefined && row !== undefined) setHeld(row);

  let body;
  if (held !== undefined) body = <RecordForm kind={kind} row={held} titleId={titleId} onClose={onClose} />;
  else if (listLoading) body = <p role="status">{texts.app.loading}</p>;
  else body = <p>{texts.master.notOnPage}</p>;

  // The heading that carries titleId comes from here while there is no record, and from RecordForm
  // afterwards, so the label has exactly one target.
  return (
    <aside className="card master__panel" aria-labelledby={titleId}>
      {held === undefined ? (
        <div className="master__panel-head">
          <h2 id={titleId} className="card__title">
            {texts.master.kinds[kind]}
          </h2>
          <button type="button" className="button" onClick={onClose}>
            {texts.master.close}
          </button>
        </div>
      ) : null}
      {body}
    </aside>
  );
}

/**
 * A null row means adding; this decides the request, the title, the delete button and what follows
 * a save.
 */
function RecordForm({ kind, row, titleId, onClose }: { kind: MasterKind; row: MasterRow | null; titleId: string; onClose(): void }) {
  const texts = useTexts();
  const t = texts.master;
  const notify = useNotify();
  const create = useCreateMaster(kind);
  const update = useUpdateMaster(kind);
  const remove = useDeleteMaster(kind);
  // One state for both dialogs, so they can never be open together.
  const [asking, setAsking] = useState<'delete' | 'close' | null>(null);
  // The last argument says whether an existing record is edited, which makes a leave role's number
  // read-only.
  const fields = useMemo(() => formFieldsOf(kind, texts, row !== null), [kind, texts, row]);
  const firstField = fields[0]?.name;
  // Not every kind has a check. Held in a constant, it stays known as defined inside the arrow
  // function below.
  const check = KIND_VIEWS[kind].check;

  const form = useForm<Record<string, string>, MasterRow>({
    initial: toFormValues(kind, row),
    fields,
    check: check ? (values) => check(values, texts) : undefined,
    // Returns the promise of the mutation, so useForm learns of both the saved record and a
    // failure.
    submit: (values) => (row === null ? create.mutateAsync(toMasterInput(kind, values)) : update.mutateAsync({ id: row.id, input: toMasterInput(kind, values) })),
    onSaved: () => {
      if (row === null) {
        // Ready for the next one: several records are often added in a row.
        form.reset(toFormValues(kind, null));
        notify('success', t.added);
        // After the click the focus is on the save button; moving it back lets the next name be
        // typed straight away.
        if (firstField) document.getElementById(form.fieldId(firstField))?.focus();
      } else {
        notify('success', t.saved);
        // Calls onClose, not close, since what was typed has just been saved and needs no
        // question.
        onClose();
      }
    },
  });

  // The form takes the focus when it opens, so the keyboard is where the work is.
  const { fieldId } = form;
  // Depends on fieldId, not on the whole form object, so that typing does not pull the focus back
  // to the first field.
  useEffect(() => {
    if (firstField) document.getElementById(fieldId(firstField))?.focus();
  }, [fieldId, firstField]);

  // Used by the Close button; onClose then runs only once the user confirms leaving.
  const close = () => (form.hasUnsavedChanges() ? setAsking('close') : onClose());
  const title = row === null ? t.newTitle(t.kinds[kind]) : t.editTitle(String(row.name));

  return (
    <>
      <div className="master__panel-head">
        <h2 id={titleId} className="card__title">
          {title}
        </h2>
        <button type="button" className="button" onClick={close}>
          {t.close}
        </button>
      </div>
      <Form
        form={form}
        fields={fields}
        aria-label={title}
        actions={
          row === null ? null : (
            <button
              type="button"
              className="button button--danger-outline"
              onClick={() => {
                // Clears the error of an earlier attempt, such as a record still in use, before
                // the dialog opens again.
                remove.reset();
                setAsking('delete');
              }}
            >
              {t.delete}
            </button>
          )
        }
      />
      <ConfirmDialog
        open={asking === 'delete'}
        title={t.deleteTitle(String(row?.name ?? ''))}
        message={t.deleteText}
        confirmLabel={t.delete}
        danger
        busy={remove.isPending}
        error={remove.isError ? describeError(texts, remove.error) : null}
        onConfirm={() =>
          row &&
          remove.mutate(row.id, {
            // Only success closes the panel. After a failure the dialog stays open and shows
            // remove.error.
            onSuccess: () => {
              notify('success', t.deleted);
              onClose();
            },
          })
        }
        onCancel={() => setAsking(null)}
      />
      <ConfirmDialog
        open={asking === 'close'}
        title={texts.form.unsavedTitle}
        message={texts.form.unsavedText}
        confirmLabel={texts.form.leave}
        cancelLabel={texts.form.stay}
        danger
        onConfirm={onClose}
        onCancel={() => setAsking(null)}
      />
    </>
  );
}
