import type { ReactNode } from 'react';

import { useTexts } from '../../i18n/I18n';
import { LanguageSwitch } from '../../ui/LanguageSwitch';
import { PageHeader } from '../../ui/PageHeader';

/** The frame of the pages before sign-in: the console's name, the language switch, one card. */
export function AuthFrame({ title, intro, children }: { title: string; intro: string; children: ReactNode }) {
  const texts = useTexts();
  return (
    <main className="auth">
      <div className="auth__top">
        <span className="shell__brand">{texts.app.name}</span>
        <LanguageSwitch />
      </div>
      <div className="auth__card">
        <PageHeader title={title} />
        <p className="auth__intro">{intro}</p>
        {children}
      </div>
    </main>
  );
}
