/*
 * Provides the plain screens for when there is no page to show: still loading, address unknown, or
 * page broken. The error page passes an unknown address on to the not-found page and offers a
 * reload for the rest.
 */
import { isRouteErrorResponse, Link, useRouteError } from 'react-router';

import { useTexts } from '../../i18n/I18n';
import { PageHeader } from '../../ui/PageHeader';

export function LoadingPage() {
  const texts = useTexts();
  return (
    <p className="page-loading" role="status">
      {texts.app.loading}
    </p>
  );
}

export function NotFoundPage() {
  const texts = useTexts();
  return (
    <>
      <PageHeader title={texts.app.notFoundTitle} />
      <p>{texts.app.notFoundText}</p>
      <p>
        <Link to="/">{texts.app.toStart}</Link>
      </p>
    </>
  );
}

/** A page that failed to load (a new version replaced its file, a fault while drawing it). */
export function RouteErrorPage() {
  const texts = useTexts();
  const error = useRouteError();
  // A thrown error or a failed import is not a route response, so it falls through to the reload
  // card.
  if (isRouteErrorResponse(error) && error.status === 404) return <NotFoundPage />;
  return (
    <main className="auth">
      <div className="auth__card" role="alert">
        <h1>{texts.app.brokenTitle}</h1>
        <p>{texts.app.brokenText}</p>
        <button type="button" className="button button--primary" onClick={() => window.location.reload()}>
          {texts.app.reload}
        </button>
      </div>
    </main>
  );
}
