// Amounts are kept as whole minor units (paise, cents): exact on both engines, so that a claim's
// total is the exact sum of its lines, which binary fractions (0.1 + 0.2) are not.

/** The largest amount a line may hold, 99,999,999.99: far above any expense, and every sum of a claim stays exact. */
export const LARGEST_AMOUNT_MINOR = 9_999_999_999;

/** The most lines one claim may gather; with the largest amount, the total is still an exact number. */
export const LARGEST_CLAIM_LINES = 500;

// Digits with at most one decimal point, as a numeric keyboard types them ("12", "12.5", ".50", "12.").
const DECIMAL_TEXT = /^(\d*)(?:\.(\d*))?$/;

export type AmountProblem = 'not-a-number' | 'negative' | 'too-precise' | 'too-large';

/**
 * The minor units of an amount as typed ("12.50") or as a JSON number (12.5, written back as its
 * shortest decimal text); why not, for anything that is no plain amount of at most two decimals.
 */
export function parseAmount(value: string | number): number | AmountProblem {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  if (/^-\d*\.?\d/.test(text)) return 'negative';
  const match = DECIMAL_TEXT.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (match === null || whole.length + fraction.length === 0) return 'not-a-number';
  if (fraction.length > 2) return 'too-precise';
  // Leading zeros say nothing; past eleven digits the amount is over the limit whatever they are.
  const digits = whole.replace(/^0+/, '');
  if (digits.length > 11) return 'too-large';
  const minor = Number(digits === '' ? '0' : digits) * 100 + Number(fraction.padEnd(2, '0'));
  return minor > LARGEST_AMOUNT_MINOR ? 'too-large' : minor;
}

/** Minor units as the answers write amounts: decimal text with two decimals ("12.50"). */
export function amountText(minor: number): string {
  const whole = Math.floor(minor / 100);
  return `${whole}.${String(minor % 100).padStart(2, '0')}`;
}

/** The exact sum of amounts in minor units. */
export const totalOf = (amounts: readonly number[]) => amounts.reduce((sum, amount) => sum + amount, 0);
