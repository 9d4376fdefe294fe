import { useEffect, type ReactNode } from 'react';
import { Link } from 'react-router';

import { useTexts } from '../i18n/I18n';

interface PageLink {
  to: string;
  label: string;
}

/** The page's heading, the browser tab's title with it, a way back, the link to a new record and the page's main actions. */
export function PageHeader({ title, back, add, actions }: { title: string; back?: PageLink; add?: PageLink; actions?: ReactNode }) {
  const texts = useTexts();
  useEffect(() => {
    document.title = `${title} – ${texts.app.name}`;
  }, [title, texts.app.name]);
  return (
    <header className="page-header">
      <div>
        {back ? (
          <Link to={back.to} className="page-header__back">
            ← {back.label}
          </Link>
        ) : null}
        <h1 className="page-header__title">{title}</h1>
      </div>
      {actions || add ? (
        <div className="page-header__actions">
          {actions}
          {add ? (
            <Link to={add.to} className="button button--primary">
              {add.label}
            </Link>
          ) : null}
        </div>
      ) : null}
    </header>
  );
}
