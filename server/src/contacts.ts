// The shapes of e-mail addresses and mobile numbers that the app itself accepts.

// The same addresses as the app's test, written without a repeated optional separator,
// which backtracks exponentially on a long run of letters that fails at its end.
const EMAIL_ADDRESS = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;
const MOBILE_NUMBER = /^0?[789]\d{9}$/;
const LONGEST_EMAIL_ADDRESS = 254;

export function isEmailAddress(text: string): boolean {
  return text.length <= LONGEST_EMAIL_ADDRESS && EMAIL_ADDRESS.test(text);
}

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/** The number as stored: the optional leading 0 dropped, so both spellings name one account. */
export function storedMobile(text: string): string {
  return /^0\d{10}$/.test(text) ? text.slice(1) : text;
}
