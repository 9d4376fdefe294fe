import type { FastifyReply } from 'fastify';

import { parseDecimal } from '../numbers';

/** Refused fields, each with the texts that say why. */
export type FieldErrors = Record<string, string[]>;

/** The answer the app reads as refused form fields; it marks the fields named in `errors`. 413 for a field over its length. */
export function sendInvalidData(reply: FastifyReply, errors: FieldErrors, status: 413 | 422 = 422) {
  return reply.code(status).send({ message: 'The given data was invalid.', errors });
}

/** A field name as the refusal texts write it: "time_in_image" reads "time in image". */
export const fieldLabel = (field: string) => field.replace(/_/g, ' ');

/**
 * Reads the fields of a JSON body one by one, collecting a refusal for each field that is
 * missing or of the wrong kind. A refused field reads as an empty value: check `errors`
 * before using any of them.
 */
export interface FormReader {
  /** A text with at least one character that is not a blank. */
  text(field: string): string;
  /** A text that may be empty or blank (such as an address the phone could not look up). */
  anyText(field: string): string;
  /** A text, or null when the field is null or absent. */
  nullableText(field: string): string | null;
  /** A text when the field is given, undefined when it is absent, null or empty. */
  optionalText(field: string): string | undefined;
  /** A finite number, given as a number or as its decimal text ("18.5204"). */
  decimal(field: string): number;
  /** A whole number above 0, given as a number or as digits (the app sends both). */
  id(field: string): number;
  /** Adds a refusal found by a check of the caller's own. */
  refuse(field: string, text: string): void;
  /** The refusals so far; null while every field read is sound. */
  readonly errors: FieldErrors | null;
}

export function readForm(body: unknown): FormReader {
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  const value = (field: string): unknown => (Object.hasOwn(fields, field) ? Reflect.get(fields, field) : undefined);
  const errors: FieldErrors = {};
  const refuse = (field: string, text: string) => {
    (errors[field] ??= []).push(text);
  };

  return {
    text(field) {
      const v = value(field);
      if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
        refuse(field, `The ${fieldLabel(field)} field is required.`);
        return '';
      }
      if (typeof v !== 'string') {
        refuse(field, `The ${fieldLabel(field)} must be a string.`);
        return '';
      }
      return v;
    },
    anyText(field) {
      const v = value(field);
      if (typeof v === 'string') return v;
      const missing = v === undefined || v === null;
      refuse(field, missing ? `The ${fieldLabel(field)} field is required.` : `The ${fieldLabel(field)} must be a string.`);
      return '';
    },
    nullableText(field) {
      const v = value(field);
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') {
        refuse(field, `The ${fieldLabel(field)} must be a string or null.`);
        return null;
      }
      return v;
    },
    optionalText(field) {
      const v = value(field);
      if (v === undefined || v === null || v === '') return undefined;
      if (typeof v !== 'string') {
        refuse(field, `The ${fieldLabel(field)} must be a string.`);
        return undefined;
      }
      return v;
    },
    decimal(field) {
      const v = value(field);
      const number = typeof v === 'string' ? parseDecimal(v.trim()) : v;
      if (typeof number === 'number' && Number.isFinite(number)) return number;
      const missing = v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
      refuse(field, missing ? `The ${fieldLabel(field)} field is required.` : `The ${fieldLabel(field)} must be a number.`);
      return 0;
    },
    id(field) {
      const v = value(field);
      const number = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
      if (typeof number === 'number' && Number.isSafeInteger(number) && number > 0) return number;
      const missing = v === undefined || v === null || v === '';
      refuse(field, missing ? `The ${fieldLabel(field)} field is required.` : `The ${fieldLabel(field)} must be a number.`);
      return 0;
    },
    refuse,
    get errors() {
      return Object.keys(errors).length === 0 ? null : errors;
    },
  };
}

/** A required text field read with `parse`; refused, with the written form it should have, when it does not parse. */
export function readParsed<T>(form: FormReader, field: string, parse: (text: string) => T | null, shape: string): T | null {
  const text = form.text(field);
  if (text === '') return null;
  const parsed = parse(text);
  if (parsed === null) form.refuse(field, `The ${fieldLabel(field)} must be written ${shape}.`);
  return parsed;
}
