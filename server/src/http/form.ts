import type { FastifyReply } from 'fastify';

/** Refused fields, each with the texts that say why. */
export type FieldErrors = Record<string, string[]>;

/** The answer the app reads as refused form fields; it marks the fields named in `errors`. */
export function sendInvalidData(reply: FastifyReply, errors: FieldErrors) {
  return reply.code(422).send({ message: 'The given data was invalid.', errors });
}

const label = (field: string) => field.replace(/_/g, ' ');

/**
 * Reads the fields of a JSON body one by one, collecting a refusal for each field that is
 * missing or of the wrong kind. A refused field reads as an empty value: check `errors`
 * before using any of them.
 */
export interface FormReader {
  /** A text with at least one character that is not a blank. */
  text(field: string): string;
  /** A text, or null when the field is null or absent. */
  nullableText(field: string): string | null;
  /** A text when the field is given, undefined when it is absent, null or empty. */
  optionalText(field: string): string | undefined;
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
        refuse(field, `The ${label(field)} field is required.`);
        return '';
      }
      if (typeof v !== 'string') {
        refuse(field, `The ${label(field)} must be a string.`);
        return '';
      }
      return v;
    },
    nullableText(field) {
      const v = value(field);
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') {
        refuse(field, `The ${label(field)} must be a string or null.`);
        return null;
      }
      return v;
    },
    optionalText(field) {
      const v = value(field);
      if (v === undefined || v === null || v === '') return undefined;
      if (typeof v !== 'string') {
        refuse(field, `The ${label(field)} must be a string.`);
        return undefined;
      }
      return v;
    },
    id(field) {
      const v = value(field);
      const number = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
      if (typeof number === 'number' && Number.isSafeInteger(number) && number > 0) return number;
      const missing = v === undefined || v === null || v === '';
      refuse(field, missing ? `The ${label(field)} field is required.` : `The ${label(field)} must be a number.`);
      return 0;
    },
    refuse,
    get errors() {
      return Object.keys(errors).length === 0 ? null : errors;
    },
  };
}
