/*
 * Composes a notification and sends it to one employee, a department or everyone. The audience
 * choice lives beside the form's values and decides which recipient field exists; useForm gets the
 * message and recipient fields together, while the page draws them in two places around the radio
 * buttons. On submit the values and the audience become one request, refusals are renamed to match
 * the form's controls, and success leads back to the list.
 */
import { useId, useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';

import { ApiError } from '../../api/apiError';
import { AUDIENCE_KINDS, NOTIFICATION_LIMITS, useSendNotification, type Audience, type AudienceKind, type SentNotification } from '../../api/notifications';
import { useEmployeeChoices } from '../../api/people';
import { useTexts } from '../../i18n/I18n';
import type { FieldDef } from '../../ui/fieldDef';
import { FieldList } from '../../ui/fields';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { PageHeader } from '../../ui/PageHeader';
import { useForm } from '../../ui/useForm';

/**
 * Ids are text because selects hold text. An id chosen earlier may remain after the audience
 * changes; audienceOf picks only the one that counts.
 */
interface ComposeValues {
  title: string;
  bodyHtml: string;
  employeeId: string;
  departmentId: string;
}

/**
 * Reads only the id that fits the kind: 'department' with employeeId "7" and departmentId "2"
 * gives { kind: 'department', departmentId: 2 }.
 */
const audienceOf = (kind: AudienceKind, values: ComposeValues): Audience =>
  kind === 'employee'
    ? { kind: 'employee', employeeId: Number(values.employeeId) }
    : kind === 'department'
      ? { kind: 'department', departmentId: Number(values.departmentId) }
      : { kind: 'everyone' };

/** The server names a refused recipient by its place in the body; the form, by its own control. */
const FIELD_OF_REFUSAL: Record<string, string> = { 'audience.employeeId': 'employeeId', 'audience.departmentId': 'departmentId' };

/**
 * Rebuilds the error with its field names translated, so a message under 'audience.employeeId'
 * appears at the employee select. Names outside the table stay as they are, and errors of other
 * types pass through untouched.
 */
function renameRefusals(error: unknown): unknown {
  if (!(error instanceof ApiError)) return error;
  const renamed = Object.fromEntries(Object.entries(error.fieldErrors).map(([name, list]) => [FIELD_OF_REFUSAL[name] ?? name, list]));
  return new ApiError(error.kind, error.status, error.message, renamed);
}

/** Composes a notification and sends it to one employee, a department or everyone. */
export function NewNotificationPage() {
  const texts = useTexts();
  const t = texts.notifications;
  const notify = useNotify();
  const navigate = useNavigate();
  const send = useSendNotification();
  const employees = useEmployeeChoices();
  // Kept outside the form's values because the list of fields, which the form itself needs, is
  // built from it.
  const [kind, setKind] = useState<AudienceKind>('everyone');
  const audienceId = useId();

  // Separate from the recipient's field so that a new audience or freshly loaded employees leave
  // these definitions unchanged.
  const messageFields = useMemo<FieldDef<keyof ComposeValues>[]>(
    () => [
      { name: 'title', label: t.fields.title, kind: 'text', required: true, maxLength: NOTIFICATION_LIMITS.title, wide: true },
      { name: 'bodyHtml', label: t.fields.bodyHtml, kind: 'html', required: true, maxLength: NOTIFICATION_LIMITS.bodyHtml, hint: t.bodyHint, wide: true },
    ],
    [t],
  );
  // The recipient's field follows the choice of audience, below it.
  const recipientFields = useMemo<FieldDef<keyof ComposeValues>[]>(
    () => [
      ...(kind === 'employee'
        ? [{ name: 'employeeId', label: t.fields.employee, kind: 'select', required: true, options: (employees.data ?? []).map((employee) => ({ value: String(employee.id), label: employee.name })) } as const]
        : []),
      ...(kind === 'department' ? [{ name: 'departmentId', label: t.fields.department, kind: 'select', required: true, choices: 'departments' } as const] : []),
    ],
    [t, kind, employees.data],
  );
  // The full list is for useForm, so a required recipient is checked as well. For 'everyone' there
  // is no recipient field, and nothing more to fill in.
  const fields = useMemo(() => [...messageFields, ...recipientFields], [messageFields, recipientFields]);

  const form = useForm<ComposeValues, SentNotification>({
    initial: { title: '', bodyHtml: '', employeeId: '', departmentId: '' },
    fields,
    submit: async (values) => {
      try {
        // The await matters: returning the bare promise would let a rejection skip the catch
        // below. The title is trimmed; the HTML body is sent as it stands.
        return await send.mutateAsync({ title: values.title.trim(), bodyHtml: values.bodyHtml, audience: audienceOf(kind, values) });
      } catch (error) {
        // Thrown again rather than swallowed, so that useForm still treats the submit as failed
        // and onSaved does not run.
        throw renameRefusals(error);
      }
    },
    onSaved: (sent) => {
      // The number of recipients comes from the server's answer, not from the choice made here.
      notify('success', t.sent(sent.recipientCount));
      void navigate('/notifications');
    },
  });

  // The radio buttons share the generated audienceId as their name, which makes them one group.
  // They and the recipient's field are passed as children of the Form, apart from the message
  // fields it draws from its own list, and are disabled while it is busy so the audience cannot
  // change during sending.
  return (
    <>
      <PageHeader title={t.newTitle} back={{ to: '/notifications', label: t.back }} />
      <Form
        form={form}
        fields={messageFields}
        submitLabel={t.send}
        busyLabel={t.sending}
        aria-label={t.newTitle}
        actions={
          <Link to="/notifications" className="button">
            {texts.form.cancel}
          </Link>
        }
      >
        <fieldset className="field field--wide audience" aria-describedby={`${audienceId}-hint`}>
          <legend className="field__label">{t.fields.audience}</legend>
          {AUDIENCE_KINDS.map((value) => (
            <label key={value} className="audience__choice">
              <input type="radio" name={audienceId} value={value} checked={kind === value} disabled={form.busy} onChange={() => setKind(value)} />
              {t.audiences[value]}
            </label>
          ))}
          <p id={`${audienceId}-hint`} className="field__hint">
            {t.audienceHint}
          </p>
        </fieldset>
        <FieldList form={form} fields={recipientFields} disabled={form.busy} />
      </Form>
    </>
  );
}
