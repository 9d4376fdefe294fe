// Shared form checks. Checks run in a fixed order and only the first failing
// one speaks, so a form lists them as [failed, message] pairs.

/** An optional "0", then 7, 8 or 9, then nine more digits, and nothing else. */
const MOBILE_PATTERN = /^[0]?[789]\d{9}$/;

/**
 * Word runs joined by single "." or "-", "@", the same shape, then endings of two or three word characters.
 * Each separator is required where the run it joins begins, so a run of letters can be read in one way
 * only: the test takes time in proportion to the text (an optional separator there made it backtrack
 * for seconds over an address still being typed).
 */
const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;
/** The longest address mail can carry; also keeps the test quick on pasted text. */
const LONGEST_EMAIL_ADDRESS = 254;

export const isMobileNumber = (text: string) => MOBILE_PATTERN.test(text);
export const isEmailAddress = (text: string) => text.length <= LONGEST_EMAIL_ADDRESS && EMAIL_PATTERN.test(text);

export type Check = readonly [failed: boolean, message: string];

/** The message of the first failing check, or null when all pass. */
export function firstFailing(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
