/*
 * Holds the console's language and hands its texts to the components below the provider. The
 * starting language is worked out once, on mount; later changes go through `setLanguage`, which
 * updates the state and stores the choice for the next visit. Components reach both through
 * `useI18n` or `useTexts`.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { de } from './de';
import { en, type Texts } from './en';

export const LANGUAGES = { en, de } as const;
export type Language = keyof typeof LANGUAGES;

const STORAGE_KEY = 'tembria-console-language';

const isLanguage = (value: string | null | undefined): value is Language => value === 'en' || value === 'de';

/** The one chosen in the header before, else the browser's first language we have, else English. */
export function initialLanguage(stored: string | null, browserLanguages: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  // Region and case are dropped and unsupported languages skipped: ["fr-FR", "en-US"] gives "en".
  const first = browserLanguages.map((tag) => tag.slice(0, 2).toLowerCase()).find(isLanguage);
  return first ?? 'en';
}

function readStored(): string | null {
  try {
    return localStorage.getItem(STORAGE_KEY);
  } catch {
    // Storage can be off (private windows, policies): the browser's language decides.
    return null;
  }
}

interface I18nValue {
  texts: Texts;
  language: Language;
  setLanguage(language: Language): void;
}

const I18nContext = createContext<I18nValue | null>(null);

export function I18nProvider({ children, language: fixed }: { children: ReactNode; language?: Language }) {
  // A `language` passed in wins over the stored one, but it is read only on mount: changing the
  // prop later has no effect.
  const [language, setLanguage] = useState<Language>(() => fixed ?? initialLanguage(readStored(), navigator.languages ?? [navigator.language]));

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // Without the memo each render of the provider would make a new object and render all its
  // consumers again.
  const value = useMemo<I18nValue>(
    () => ({
      texts: LANGUAGES[language],
      language,
      setLanguage(next) {
        // The state is set before storing, so the switch happens even when storage throws.
        setLanguage(next);
        try {
          localStorage.setItem(STORAGE_KEY, next);
        } catch {
          // Kept for this visit only.
        }
      },
    }),
    [language],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (value === null) throw new Error('useI18n needs an I18nProvider above it.');
  return value;
}

/** The texts of the chosen language. */
export const useTexts = (): Texts => useI18n().texts;
