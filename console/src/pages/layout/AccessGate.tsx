import { Navigate, Outlet } from 'react-router';

import { mayUse, useSession, type Access } from '../../api/session';
import { useTexts } from '../../i18n/I18n';
import { PageHeader } from '../../ui/PageHeader';
import { startPath } from './consolePages';

/** The pages under it only for an account with `need`; others are told so instead of a refusal per request. */
export function AccessGate({ need }: { need: Access }) {
  const session = useSession().data;
  // The layout above shows nothing behind it without a session; one that ended keeps the page.
  if (!session || mayUse(session, need)) return <Outlet />;
  return <NoAccessPage />;
}

export function NoAccessPage() {
  const texts = useTexts();
  return (
    <>
      <PageHeader title={texts.access.title} />
      <p role="alert">{texts.access.text}</p>
    </>
  );
}

/** "/": the first page the account may use. */
export function StartPage() {
  const session = useSession().data;
  const start = session ? startPath(session) : null;
  return start === null ? <NoAccessPage /> : <Navigate to={start} replace />;
}
