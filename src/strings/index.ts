import { de } from './de';
import { en, StringKey } from './en';

export type Language = 'en' | 'de';
export type { StringKey };

export type Translate = (key: StringKey) => string;

export function translator(language: Language): Translate {
  return (key) => (language === 'de' ? (de[key] ?? en[key]) : en[key]);
}

/** The phone's language as the app knows it: German when it asks for German, else English. */
export function languageOf(languageCode: string | null | undefined): Language {
  return languageCode?.toLowerCase().startsWith('de') ? 'de' : 'en';
}
