/*
 * Offers the keys of LANGUAGES in a labelled select and passes the chosen one to setLanguage from
 * the i18n hook.
 */
import { useId } from 'react';

import { LANGUAGES, useI18n, type Language } from '../i18n/I18n';

/**
 * Narrows the select's plain string to a Language; own keys only, so an inherited name such as
 * "toString" is refused.
 */
const isLanguage = (value: string): value is Language => Object.hasOwn(LANGUAGES, value);

export function LanguageSwitch() {
  const { texts, language, setLanguage } = useI18n();
  const id = useId();
  return (
    <div className="language-switch">
      <label htmlFor={id} className="visually-hidden">
        {texts.app.language}
      </label>
      <select id={id} className="control control--small" value={language} onChange={(event) => isLanguage(event.target.value) && setLanguage(event.target.value)}>
        {(Object.keys(LANGUAGES) as Language[]).map((code) => (
          <option key={code} value={code} lang={code}>
            {texts.app.languages[code]}
          </option>
        ))}
      </select>
    </div>
  );
}
