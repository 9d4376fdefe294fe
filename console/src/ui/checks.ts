import type { Texts } from '../i18n/en';
import type { FieldErrors, FieldDef } from './fieldDef';

// Loose on purpose: the server has the last word; this catches typing slips before a round trip.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const HEX_COLOR = /^#[0-9a-f]{6}$/i;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isRealDate(value: string): boolean {
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A number field's text as a number; null when empty, NaN when it is no number. */
export function numberOf(value: string): number | null {
  // A decimal comma is taken as German keyboards type it.
  const trimmed = value.trim().replace(',', '.');
  if (trimmed === '') return null;
  // Number(' ') is 0 and Number('0x10') is 16: only plain decimals count.
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The first thing wrong with one field's value, or null. */
export function checkField(field: FieldDef, value: string | boolean, texts: Texts): string | null {
  const t = texts.checks;
  if (typeof value === 'boolean') return null;
  const trimmed = value.trim();
  if (trimmed === '') return field.required ? t.required : null;
  if (field.minLength !== undefined && [...trimmed].length < field.minLength) return t.tooShort(field.minLength);
  if (field.maxLength !== undefined && [...value].length > field.maxLength) return t.tooLong(field.maxLength);
  if (field.pattern && !field.pattern.test.test(trimmed)) return field.pattern.message;
  switch (field.kind) {
    case 'email':
      return EMAIL.test(trimmed) ? null : t.email;
    case 'color':
      return HEX_COLOR.test(trimmed) ? null : t.color;
    case 'date':
      return isRealDate(trimmed) ? null : t.date;
    case 'number': {
      const number = numberOf(trimmed);
      if (number === null || Number.isNaN(number)) return t.number;
      if (field.integer && !Number.isInteger(number)) return t.integer;
      if ((field.min !== undefined && number < field.min) || (field.max !== undefined && number > field.max)) {
        return t.range(field.min ?? -Infinity, field.max ?? Infinity);
      }
      return null;
    }
    default:
      return null;
  }
}

/** Every field's first fault, keyed by field name; empty when all are fine. */
export function checkFields(fields: readonly FieldDef[], values: object, texts: Texts): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fields) {
    const value: unknown = Reflect.get(values, field.name);
    const fault = checkField(field, typeof value === 'string' || typeof value === 'boolean' ? value : '', texts);
    if (fault !== null) errors[field.name] = [fault];
  }
  return errors;
}
