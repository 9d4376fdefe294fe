import { useId, useMemo } from 'react';
import { useNavigate } from 'react-router';

import { useSignInAgain, type Session } from '../../api/session';
import { useTexts } from '../../i18n/I18n';
import type { FieldDef } from '../../ui/fieldDef';
import { Form } from '../../ui/Form';
import { Modal } from '../../ui/Modal';
import { useForm } from '../../ui/useForm';

/**
 * The session ended under an open page (it ran out, or was ended elsewhere): signing in again
 * here keeps the page as it is, unsaved changes included, so the save can simply be tried again.
 */
export function SessionEndedDialog({ administrator, onLeave }: { administrator: Session['administrator']; onLeave(): void }) {
  const texts = useTexts();
  const titleId = useId();
  const textId = useId();
  const navigate = useNavigate();
  const signIn = useSignInAgain(administrator.id);
  const fields = useMemo((): FieldDef<'password'>[] => [{ name: 'password', kind: 'password', label: texts.signIn.password, required: true, maxLength: 256, autoComplete: 'current-password', wide: true }], [texts]);
  const form = useForm({
    initial: { password: '' },
    fields,
    submit: (values) => signIn.mutateAsync({ email: administrator.email, password: values.password }),
    // Someone else's account: the page held another administrator's records.
    onSaved: (session) => session.administrator.id !== administrator.id && void navigate('/organization', { replace: true }),
  });
  return (
    <Modal titleId={titleId} descriptionId={textId}>
      <h2 id={titleId} className="dialog__title">
        {texts.sessionEnded.title}
      </h2>
      <p id={textId} className="dialog__message">
        {texts.sessionEnded.text(administrator.email)}
      </p>
      <Form
        form={form}
        fields={fields}
        submitLabel={texts.signIn.submit}
        busyLabel={texts.signIn.busy}
        guardChanges={false}
        aria-label={texts.sessionEnded.title}
        actions={
          <button type="button" className="button" onClick={onLeave}>
            {texts.sessionEnded.leave}
          </button>
        }
      />
    </Modal>
  );
}
