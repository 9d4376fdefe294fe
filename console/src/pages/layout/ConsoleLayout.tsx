/*
 * Draws the frame around the console's pages and decides what stands in it: a loading text, an
 * error with a retry, a redirect to the sign-in page, or the header, sidebar and current page. The
 * decision rests on the session query and two pieces of state, the last session seen and the way
 * the user is leaving. If the session ends, the remembered one keeps the page mounted under a
 * dialog until the user signs in again or leaves.
 */
import { useEffect, useRef, useState } from 'react';
import { Navigate, NavLink, Outlet, ScrollRestoration, useLocation, useNavigation } from 'react-router';

import { MASTER_KINDS } from '../../api/master';
import { mayUse, useSession, useSignOut, type Session } from '../../api/session';
import { describeError } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import { LanguageSwitch } from '../../ui/LanguageSwitch';
import { useNotify } from '../../ui/Notices';
import { CONSOLE_PAGES } from './consolePages';
import { SessionEndedDialog } from './SessionEndedDialog';
import { LoadingPage } from './StatusPages';

/** The way back after signing in: a path of the console only, never another site. */
export function signInPath(pathname: string, search: string): string {
  // For example, "/employees" with "?role=1" becomes "/sign-in?next=%2Femployees%3Frole%3D1". The
  // bare start address is left out, as it holds nothing worth returning to.
  const next = `${pathname}${search}`;
  return next === '/' ? '/sign-in' : `/sign-in?next=${encodeURIComponent(next)}`;
}

/**
 * Reports back once the server has confirmed the end of the session; a failure becomes a notice
 * and the user stays. The button is disabled meanwhile, so a second click sends nothing.
 */
function SignOutButton({ onSignedOut }: { onSignedOut(): void }) {
  const texts = useTexts();
  const notify = useNotify();
  const signOut = useSignOut();
  return (
    <button
      type="button"
      className="nav__link nav__sign-out"
      disabled={signOut.isPending}
      onClick={() =>
        signOut.mutate(undefined, {
          onSuccess: onSignedOut,
          onError: (error) => notify('error', describeError(texts, error)),
        })
      }
    >
      {signOut.isPending ? texts.nav.signingOut : texts.nav.signOut}
    </button>
  );
}

/** Every page behind the sign-in: the header, the sidebar and the page. */
export function ConsoleLayout() {
  const texts = useTexts();
  const session = useSession();
  const location = useLocation();
  const navigation = useNavigation();
  const main = useRef<HTMLElement>(null);
  // Starts with the path of the first render, so that opening the console does not move the focus.
  const firstPath = useRef(location.pathname);
  // The session this page was opened under: when it ends, the page stays and asks to sign in again.
  const [known, setKnown] = useState<Session | null>(null);
  // Null while the user stays. The other values decide whether the sign-in address carries the way
  // back: not after a sign-out, but after leaving the dialog.
  const [leaving, setLeaving] = useState<'signed-out' | 'to-sign-in' | null>(null);
  // Set while rendering, so React renders again at once with the new value; the comparison ends
  // the repetition. A null session never replaces the remembered one.
  if (session.data && session.data !== known) setKnown(session.data);

  // A new page takes the focus to its content, as a page load would for a screen reader.
  useEffect(() => {
    // Just the path counts: a search or filter that changes the query string leaves the focus in
    // its field.
    if (location.pathname === firstPath.current) return;
    firstPath.current = location.pathname;
    // Scrolling is left to ScrollRestoration below, which a scrolling focus would disturb.
    main.current?.focus({ preventScroll: true });
  }, [location.pathname]);

  if (session.isPending) return <LoadingPage />;
  if (session.isError) {
    return (
      <main className="auth">
        <div className="auth__card" role="alert">
          <p>{describeError(texts, session.error)}</p>
          <button type="button" className="button button--primary" onClick={() => void session.refetch()}>
            {texts.list.retry}
          </button>
        </div>
      </main>
    );
  }
  // Without a session there are three cases: none was ever seen here, so redirect; one was seen
  // and the user is leaving, so redirect; one was seen and the user stays, so go on and show the
  // dialog over the page.
  if (session.data === null && (known === null || leaving !== null)) {
    return <Navigate to={leaving === 'signed-out' ? '/sign-in' : signInPath(location.pathname, location.search)} replace />;
  }
  // With a null session the remembered one is set at this point, as the redirect above has taken
  // the other case.
  const current = session.data ?? known;
  if (current === null) return <LoadingPage />;

  const { administrator, organization } = current;
  return (
    <div className="shell">
      <a href="#main" className="skip-link">
        {texts.app.skipToContent}
      </a>
      <header className="shell__header">
        <span className="shell__brand">{texts.app.name}</span>
        <span className="shell__who">{texts.nav.signedInAs(`${administrator.firstName} ${administrator.lastName}`.trim(), organization.shortName)}</span>
        <LanguageSwitch />
      </header>
      {navigation.state === 'loading' ? <div className="shell__progress" role="progressbar" aria-label={texts.app.loading} /> : null}
      <nav className="shell__nav" aria-label={texts.nav.label}>
        <ul className="nav">
          {CONSOLE_PAGES.filter((page) => mayUse(current, page.need)).map((page) => (
            <li key={page.path}>
              <NavLink to={page.path} className="nav__link">
                {page.label(texts)}
              </NavLink>
            </li>
          ))}
          {mayUse(current, 'administrator') ? (
          <li>
            <h2 className="nav__group">{texts.nav.masterData}</h2>
            <ul className="nav">
              {MASTER_KINDS.map((kind) => (
                <li key={kind}>
                  <NavLink to={`/master/${kind}`} className="nav__link nav__link--sub">
                    {texts.master.kinds[kind]}
                  </NavLink>
                </li>
              ))}
            </ul>
          </li>
          ) : null}
        </ul>
        <SignOutButton onSignedOut={() => setLeaving('signed-out')} />
      </nav>
      <main id="main" ref={main} tabIndex={-1} className="shell__main">
        <Outlet />
      </main>
      {/* A page opens at its top and Back returns to where it was; a list's search or page keeps the place. */}
      <ScrollRestoration getKey={(location) => location.pathname} />
      {session.data === null ? <SessionEndedDialog administrator={administrator} onLeave={() => setLeaving('to-sign-in')} /> : null}
    </div>
  );
}
