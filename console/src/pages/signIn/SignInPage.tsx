/*
 * Signs a user in with e-mail and password and then opens the page they first asked for. The
 * target comes from the `next` query parameter, filtered by afterSignIn, and both ways out use it:
 * the form after a successful request, and the redirect when a session is already there.
 */
import { useMemo } from 'react';
import { Link, Navigate, useNavigate, useSearchParams } from 'react-router';

import { useSession, useSignIn } from '../../api/session';
import { useTexts } from '../../i18n/I18n';
import type { FieldDef } from '../../ui/fieldDef';
import { Form } from '../../ui/Form';
import { useForm } from '../../ui/useForm';
import { LoadingPage } from '../layout/StatusPages';
import { AuthFrame } from './AuthFrame';

// The start page is the first one the account may use (routes.tsx, StartPage).
const START = '/';

/** Where to go after signing in: a console path from `next`, never an address of another site. */
export function afterSignIn(next: string | null): string {
  // '/employees?page=2' passes every test and is returned unchanged. Browsers treat a backslash
  // like a slash, so it is refused anywhere in the text. '/sign-in' would lead straight back here.
  if (next === null || !next.startsWith('/') || next.startsWith('//') || next.includes('\\') || next.startsWith('/sign-in')) return START;
  return next;
}

export function SignInPage() {
  const texts = useTexts();
  const session = useSession();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const next = afterSignIn(params.get('next'));
  const signIn = useSignIn();

  const fields = useMemo(
    (): FieldDef<'email' | 'password'>[] => [
      { name: 'email', kind: 'email', label: texts.signIn.email, required: true, maxLength: 254, autoComplete: 'username', wide: true },
      { name: 'password', kind: 'password', label: texts.signIn.password, required: true, maxLength: 256, autoComplete: 'current-password', wide: true },
    ],
    [texts],
  );
  const form = useForm({
    initial: { email: '', password: '' },
    fields,
    submit: (values) => signIn.mutateAsync({ email: values.email.trim(), password: values.password }),
    onSaved: () => void navigate(next, { replace: true }),
  });

  // Until the session is known the form is held back, so a signed-in user does not see it flash
  // up. The early returns stay below the hooks, which React needs in the same order on each
  // render.
  if (session.isPending) return <LoadingPage />;
  // Replaces the history entry as onSaved does, so Back skips the sign-in page.
  if (session.data) return <Navigate to={next} replace />;

  return (
    <AuthFrame title={texts.signIn.title} intro={texts.signIn.intro}>
      <Form form={form} fields={fields} submitLabel={texts.signIn.submit} busyLabel={texts.signIn.busy} guardChanges={false} aria-label={texts.signIn.title} />
      <p className="auth__links">
        <Link to="/forgot-password" state={{ email: form.values.email.trim() }}>
          {texts.signIn.forgot}
        </Link>
      </p>
    </AuthFrame>
  );
}
