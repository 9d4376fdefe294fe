import { useEffect, type ReactNode } from 'react';
import { Link } from 'react-router';

import { useTexts } from '../i18n/I18n';

/** The page's heading, the browser tab's title with it, a way back and the page's main actions. */
export function PageHeader({ title, back, actions }: { title: string; back?: { to: string; label: string }; actions?: ReactNode }) {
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
      {actions ? <div className="page-header__actions">{actions}</div> : null}
    </header>
  );
}
