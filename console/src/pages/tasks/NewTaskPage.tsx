/*
 * Collects a new task and sends it for the chosen employees. Four plain fields are described as
 * data for Form, while the employee picker, the description and the file input are written out as
 * its children and share the same form object through its values, errors, setValue and fieldId.
 * That object also holds the checks for these children, sends the values through useAssignTask and
 * picks the next page from the answer.
 */
import { useMemo } from 'react';
import { Link, useNavigate } from 'react-router';

import { ATTACHMENT_TYPES, TASK_LIMITS, TASK_PRIORITIES, useAssignTask, type Task, type TaskInput } from '../../api/tasks';
import { useTexts } from '../../i18n/I18n';
import type { FieldDef, FieldErrors } from '../../ui/fieldDef';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { PageHeader } from '../../ui/PageHeader';
import { localToday } from '../../ui/dates';
import { useForm, type ControlName } from '../../ui/useForm';
import { EmployeePicker } from './EmployeePicker';

/**
 * These fields have an editor of their own below that shows their errors, which ownsError tells
 * the form. The set holds plain strings, so the compiler does not notice when a field is renamed
 * and its name here is not.
 */
const OWN_EDITORS = new Set(['employeeIds', 'description', 'attachment']);

/** Assigns one task to each chosen employee, with an optional picture sent as a file. */
export function NewTaskPage() {
  const texts = useTexts();
  const t = texts.tasks;
  const notify = useNotify();
  const navigate = useNavigate();
  const assign = useAssignTask();

  // Option values are strings in a select, so the priorities are turned into text; that is why the
  // initial priority is '2' and not 2. A priority without a label shows its bare value.
  const fields = useMemo<FieldDef<ControlName<TaskInput>>[]>(
    () => [
      { name: 'title', label: t.fields.title, kind: 'text', required: true, maxLength: TASK_LIMITS.title, wide: true },
      { name: 'projectId', label: t.fields.project, kind: 'select', choices: 'projects', required: true },
      { name: 'priority', label: t.fields.priority, kind: 'select', required: true, options: TASK_PRIORITIES.map((value) => ({ value: String(value), label: t.priorities[value] ?? String(value) })) },
      { name: 'scheduleOn', label: t.fields.scheduleOn, kind: 'date', required: true },
    ],
    [t],
  );

  // The second type argument is the server's answer: submit resolves to it and onSaved receives
  // it.
  const form = useForm<TaskInput, { tasks: Task[] }>({
    initial: { title: '', projectId: '', priority: '2', scheduleOn: localToday(), description: '', employeeIds: [], attachment: null },
    fields,
    // Covers the three values that have no entry in `fields`. The rules do not stop at the first
    // fault, so a missing employee and a wrong picture type are reported together.
    check: (values) => {
      const errors: FieldErrors = {};
      if (values.employeeIds.length === 0) errors.employeeIds = [t.employeesRequired];
      // Exactly TASK_LIMITS.employees ids still pass; one more gives the range message.
      if (values.employeeIds.length > TASK_LIMITS.employees) errors.employeeIds = [texts.checks.range(1, TASK_LIMITS.employees)];
      // length counts UTF-16 units, so a single emoji can take two or more of the allowed number.
      if (values.description.length > TASK_LIMITS.description) errors.description = [texts.checks.tooLong(TASK_LIMITS.description)];
      // The `accept` list on the input only guides the file dialog and can be passed by, so the
      // type is tested here as well. No picture, which is null, is fine.
      if (values.attachment && !(ATTACHMENT_TYPES as readonly string[]).includes(values.attachment.type)) errors.attachment = [t.attachmentType];
      return errors;
    },
    // Only the title is trimmed; the description goes out as typed. The spread makes a copy, so
    // the form's own values stay as they are.
    submit: (values) => assign.mutateAsync({ ...values, title: values.title.trim() }),
    onSaved: (answer) => {
      notify('success', t.assigned(answer.tasks.length));
      // `only` is the first task even when there are several, hence the length test beside it. One
      // task, say with id 31, opens /tasks/31; any other number leads to the list.
      const [only] = answer.tasks;
      void navigate(answer.tasks.length === 1 && only ? `/tasks/${only.id}` : '/tasks');
    },
    ownsError: (name) => OWN_EDITORS.has(name),
  });
  // These ids tie each hand-written label to its control and to its '-error' or '-hint' text.
  const descriptionId = form.fieldId('description');
  const attachmentId = form.fieldId('attachment');

  return (
    <>
      <PageHeader title={t.newTitle} back={{ to: '/tasks', label: t.back }} />
      <Form
        form={form}
        fields={fields}
        submitLabel={t.assign}
        busyLabel={t.assigning}
        aria-label={t.newTitle}
        actions={
          <Link to="/tasks" className="button">
            {texts.form.cancel}
          </Link>
        }
      >
        <EmployeePicker id={form.fieldId('employeeIds')} chosen={form.values.employeeIds} onChange={(ids) => form.setValue('employeeIds', ids)} errors={form.errors.employeeIds} disabled={form.busy} />
        <div className="field field--wide">
          <label htmlFor={descriptionId} className="field__label">
            {t.fields.description}
          </label>
          <textarea
            id={descriptionId}
            className="control"
            rows={4}
            value={form.values.description}
            disabled={form.busy}
            aria-invalid={form.errors.description ? true : undefined}
            aria-describedby={form.errors.description ? `${descriptionId}-error` : undefined}
            onChange={(event) => form.setValue('description', event.target.value)}
          />
          {form.errors.description ? (
            <p id={`${descriptionId}-error`} className="field__error">
              {form.errors.description.join(' ')}
            </p>
          ) : null}
        </div>
        <div className="field field--wide">
          <label htmlFor={attachmentId} className="field__label">
            {t.fields.attachment}
          </label>
          <input
            id={attachmentId}
            type="file"
            accept={ATTACHMENT_TYPES.join(',')}
            className="control"
            disabled={form.busy}
            aria-invalid={form.errors.attachment ? true : undefined}
            aria-describedby={`${attachmentId}-${form.errors.attachment ? 'error' : 'hint'}`}
            onChange={(event) => form.setValue('attachment', event.target.files?.[0] ?? null)}
          />
          {form.errors.attachment ? (
            <p id={`${attachmentId}-error`} className="field__error">
              {form.errors.attachment.join(' ')}
            </p>
          ) : (
            <p id={`${attachmentId}-hint`} className="field__hint">
              {t.attachmentHint}
            </p>
          )}
        </div>
      </Form>
    </>
  );
}
