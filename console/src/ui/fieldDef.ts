import type { MasterKind } from '../api/master';

export type FieldKind = 'text' | 'email' | 'tel' | 'password' | 'number' | 'select' | 'checkbox' | 'color' | 'date' | 'html';

export interface Option {
  value: string;
  label: string;
}

/** One field of a form, described; the form draws it and checks it before anything is sent. */
export interface FieldDef<Name extends string = string> {
  name: Name;
  label: string;
  kind: FieldKind;
  required?: boolean;
  maxLength?: number;
  minLength?: number;
  /** Number fields: the range, and whether only whole numbers are taken. */
  min?: number;
  max?: number;
  integer?: boolean;
  /** Select fields: fixed options, or all records of a master-data kind. */
  options?: readonly Option[];
  choices?: MasterKind;
  /** The text of a select's empty choice, when "none" is not what it means (a default, say). */
  emptyLabel?: string;
  /** A shape the text must have, and what to say when it has not. */
  pattern?: { test: RegExp; message: string };
  /** Shown, never edited (a role that is a record's id). */
  readOnly?: boolean;
  hint?: string;
  autoComplete?: string;
  /** Takes the form's whole width (long texts, HTML). */
  wide?: boolean;
}

/** A form's values as its controls hold them: text for every control but the checkbox. */
export type FormValues = Record<string, string | boolean>;
export type FieldErrors = Record<string, string[]>;
