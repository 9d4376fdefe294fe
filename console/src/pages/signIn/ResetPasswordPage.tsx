/*
 * Takes the e-mail address, the reset code and a new password typed twice, has the password
 * changed and leads on to sign-in. The address is filled in when another page handed it on through
 * the history entry, and it can still be edited. The repeated password is compared here and is not
 * part of the request.
 */
import { useMemo } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';

import { resetPassword } from '../../api/session';
import { useTexts } from '../../i18n/I18n';
import type { FieldErrors, FieldDef } from '../../ui/fieldDef';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { useForm } from '../../ui/useForm';
import { AuthFrame } from './AuthFrame';
import { emailFromState } from './resetState';

type ResetValues = { email: string; code: string; password: string; repeat: string };

export function ResetPasswordPage() {
  const texts = useTexts();
  const notify = useNotify();
  const navigate = useNavigate();
  const location = useLocation();
  // The minimum length stands on `password` alone: `repeat` has to equal it, so a short pair
  // already fails at the first of the two.
  const fields = useMemo(
    (): FieldDef<keyof ResetValues>[] => [
      { name: 'email', kind: 'email', label: texts.reset.email, required: true, maxLength: 254, autoComplete: 'username', wide: true },
      { name: 'code', kind: 'text', label: texts.reset.code, required: true, maxLength: 32, autoComplete: 'one-time-code', wide: true },
      { name: 'password', kind: 'password', label: texts.reset.password, required: true, minLength: 8, maxLength: 256, autoComplete: 'new-password', wide: true },
      { name: 'repeat', kind: 'password', label: texts.reset.repeat, required: true, maxLength: 256, autoComplete: 'new-password', wide: true },
    ],
    [texts],
  );
  const form = useForm<ResetValues>({
    initial: { email: emailFromState(location.state), code: '', password: '', repeat: '' },
    fields,
    // Compares the strings as typed, so a trailing space or a different case is a mismatch,
    // reported under `repeat`.
    check: (values): FieldErrors => (values.repeat !== values.password ? { repeat: [texts.reset.mismatch] } : {}),
    // Address and code lose spaces caught up in pasting; a space in the password belongs to it and
    // stays.
    submit: (values) => resetPassword({ email: values.email.trim(), code: values.code.trim(), password: values.password }),
    onSaved: () => {
      notify('success', texts.reset.done);
      // Replaces this entry, so Back from sign-in does not return to the finished reset.
      void navigate('/sign-in', { replace: true });
    },
  });
  return (
    <AuthFrame title={texts.reset.title} intro={texts.reset.intro}>
      <Form form={form} fields={fields} submitLabel={texts.reset.submit} busyLabel={texts.reset.busy} guardChanges={false} aria-label={texts.reset.title} />
      <p className="auth__links">
        <Link to="/forgot-password" state={{ email: form.values.email.trim() }}>
          {texts.reset.askAgain}
        </Link>
        <Link to="/sign-in">{texts.reset.back}</Link>
      </p>
    </AuthFrame>
  );
}
