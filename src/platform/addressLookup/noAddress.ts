/** The lookup's answers when it found no address; callers recognise either as "not known yet". */
export const NO_ADDRESS_TEXTS: readonly string[] = [
  '1327 S Mint St, Charlotte, NC 28203, USA',
  '1 Wilson Ave, Fort Myer, VA 22211, USA',
];

/** The one this lookup answers. */
export const NO_ADDRESS_TEXT = '1327 S Mint St, Charlotte, NC 28203, USA';

export function isNoAddressText(text: string): boolean {
  return NO_ADDRESS_TEXTS.includes(text);
}
