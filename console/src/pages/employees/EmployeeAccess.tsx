/*
 * Draws the card that governs one employee's access and runs its two requests. Switching the
 * account on or off goes through a dialog, which closes on success and stays open with the reason
 * on a refusal. The reset code is sent without a question, and both of its outcomes appear as
 * notices.
 */
import { useState } from 'react';

import { useSendPasswordReset, useSetEmployeeActive, type Employee } from '../../api/employees';
import { describeError, serverText } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { useNotify } from '../../ui/Notices';

/** Whether the employee can sign in: deactivate or activate (asked first), and a password-reset code. */
export function EmployeeAccess({ employee, name }: { employee: Employee; name: string }) {
  const texts = useTexts();
  const t = texts.employees;
  const notify = useNotify();
  const setActive = useSetEmployeeActive(employee.id);
  const sendReset = useSendPasswordReset(employee.id);
  const [asking, setAsking] = useState(false);
  // Derived from the record on each render, so the button, the dialog's texts and its danger style
  // change together when the record does.
  const switchingOff = employee.active;

  // There is no error handler here on purpose: a failure leaves `asking` true, and the open dialog
  // reads the reason from `setActive.error`.
  const confirm = () =>
    setActive.mutate(!employee.active, {
      onSuccess: (saved) => {
        setAsking(false);
        // The wording follows the state the server saved, not the one that was asked for.
        notify('success', saved.active ? t.activated : t.deactivated);
      },
    });

  return (
    <section className="card" aria-labelledby="employee-access-title">
      <h2 id="employee-access-title" className="card__title">
        {t.accessTitle}
      </h2>
      <p>{employee.active ? t.stateActive : t.stateInactive}</p>
      <div className="card__actions">
        <button
          type="button"
          className={`button ${switchingOff ? 'button--danger-outline' : 'button--primary'}`}
          onClick={() => {
            // A mutation keeps its last error until it is reset or run again. Without this, a
            // dialog cancelled after a refusal would show that old refusal when reopened.
            setActive.reset();
            setAsking(true);
          }}
        >
          {switchingOff ? t.deactivate : t.activate}
        </button>
        <button
          type="button"
          className="button"
          disabled={!employee.active || sendReset.isPending}
          aria-busy={sendReset.isPending || undefined}
          onClick={() =>
            sendReset.mutate(undefined, {
              onSuccess: (answer) => notify('success', serverText(texts, answer.message)),
              onError: (error) => notify('error', describeError(texts, error)),
            })
          }
        >
          {sendReset.isPending ? t.sendingReset : t.sendReset}
        </button>
      </div>
      <ConfirmDialog
        open={asking}
        title={switchingOff ? t.deactivateTitle(name) : t.activateTitle(name)}
        message={switchingOff ? t.deactivateText : t.activateText}
        confirmLabel={switchingOff ? t.deactivate : t.activate}
        danger={switchingOff}
        busy={setActive.isPending}
        error={setActive.isError ? describeError(texts, setActive.error) : null}
        onConfirm={confirm}
        onCancel={() => setAsking(false)}
      />
    </section>
  );
}
