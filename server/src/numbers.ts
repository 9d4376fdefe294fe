// A plain decimal as JavaScript writes a number ("18.5204", "-0.5", "1e-7"); no hex, no blanks, no "Infinity".
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** The number a decimal text names; null for any other text. */
export function parseDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}
