/*
 * Takes an e-mail address, asks the server for a reset code for it and moves on to the page where
 * the code is entered. The address is filled in from the history entry's state and handed on the
 * same way, both after a successful request and through the link for someone who already has a
 * code.
 */
import { useMemo } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';

import { askForResetCode } from '../../api/session';
import { serverText } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import type { FieldDef } from '../../ui/fieldDef';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { useForm } from '../../ui/useForm';
import { AuthFrame } from './AuthFrame';
import { emailFromState } from './resetState';

export function ForgotPasswordPage() {
  const texts = useTexts();
  const notify = useNotify();
  const navigate = useNavigate();
  const location = useLocation();
  // The labels come from texts, so the definitions are rebuilt when texts changes and keep their
  // identity on the renders in between.
  const fields = useMemo((): FieldDef<'email'>[] => [{ name: 'email', kind: 'email', label: texts.forgot.email, required: true, maxLength: 254, autoComplete: 'username', wide: true }], [texts]);
  const form = useForm({
    initial: { email: emailFromState(location.state) },
    fields,
    // The same trim is repeated in onSaved, so the next page is given exactly the address that was
    // sent.
    submit: (values) => askForResetCode(values.email.trim()),
    onSaved: (answer, values) => {
      notify('success', serverText(texts, answer.message));
      // The address travels in the page's history entry, not in its address.
      void navigate('/reset-password', { state: { email: values.email.trim() } });
    },
  });
  return (
    <AuthFrame title={texts.forgot.title} intro={texts.forgot.intro}>
      <Form form={form} fields={fields} submitLabel={texts.forgot.submit} busyLabel={texts.forgot.busy} guardChanges={false} aria-label={texts.forgot.title} />
      <p className="auth__links">
        <Link to="/reset-password" state={{ email: form.values.email.trim() }}>
          {texts.forgot.haveCode}
        </Link>
        <Link to="/sign-in">{texts.forgot.back}</Link>
      </p>
    </AuthFrame>
  );
}
