import { useEffect, type ReactNode } from 'react';
import { useBlocker } from 'react-router';

import { useTexts } from '../i18n/I18n';
import { ConfirmDialog } from './ConfirmDialog';
import type { FieldDef } from './fieldDef';
import { FieldList } from './fields';
import type { ControlName, FormState } from './useForm';

interface FormProps<V extends object> {
  form: FormState<V>;
  fields?: readonly FieldDef<ControlName<V>>[];
  submitLabel?: string;
  busyLabel?: string;
  /** Beside the submit button: a cancel link, a delete button. */
  actions?: ReactNode;
  /** Sections of the page's own below the described fields. */
  children?: ReactNode;
  /** Ask before leaving with unsaved changes (off for sign-in and the like). */
  guardChanges?: boolean;
  /** A long page: the submit button stays in view at the window's bottom. */
  long?: boolean;
  'aria-label'?: string;
}

/** Asks before a link or the browser's back leaves a form whose changes are not saved. */
function UnsavedChangesGuard({ hasUnsavedChanges }: { hasUnsavedChanges(): boolean }) {
  const texts = useTexts();
  const blocker = useBlocker(({ currentLocation, nextLocation }) => currentLocation.pathname !== nextLocation.pathname && hasUnsavedChanges());
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (hasUnsavedChanges()) event.preventDefault();
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [hasUnsavedChanges]);
  return (
    <ConfirmDialog
      open={blocker.state === 'blocked'}
      title={texts.form.unsavedTitle}
      message={texts.form.unsavedText}
      confirmLabel={texts.form.leave}
      cancelLabel={texts.form.stay}
      danger
      onConfirm={() => blocker.proceed?.()}
      onCancel={() => blocker.reset?.()}
    />
  );
}

/** A described form: the message at its top, its fields, the page's own sections, the submit button. */
export function Form<V extends object>({ form, fields = [], submitLabel, busyLabel, actions, children, guardChanges = true, long = false, ...rest }: FormProps<V>) {
  const texts = useTexts();
  return (
    <form className={long ? 'form form--long' : 'form'} noValidate onSubmit={(event) => void form.onSubmit(event)} aria-label={rest['aria-label']}>
      {form.message ? (
        <div className="form__message" role="alert">
          <p>{form.message}</p>
          {form.otherErrors.length > 0 ? (
            <ul>
              {form.otherErrors.map((text, index) => (
                <li key={index}>{text}</li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
      {fields.length > 0 ? (
        <div className="form__grid">
          <FieldList form={form} fields={fields} />
        </div>
      ) : null}
      {children}
      <div className="form__footer">
        <button type="submit" className="button button--primary" disabled={form.busy} aria-busy={form.busy || undefined}>
          {form.busy ? (busyLabel ?? texts.form.saving) : (submitLabel ?? texts.form.save)}
        </button>
        {actions}
      </div>
      {guardChanges ? <UnsavedChangesGuard hasUnsavedChanges={form.hasUnsavedChanges} /> : null}
    </form>
  );
}
