import type { Os } from '../types';

export const REMEMBERED_OS_KEY = 'tembria.os';

function parseOs(value: string | null): Os | null {
  return value === 'ios' || value === 'android' ? value : null;
}

/**
 * The browser build behaves as Android unless the page asks for iOS with `?os=ios`.
 * An explicit choice is remembered for the tab, so a reload (which may drop the query) keeps it.
 */
export function chooseWebOs(search: string, remembered: string | null): { os: Os; remember: Os | null } {
  const asked = parseOs(new URLSearchParams(search).get('os'));
  if (asked) return { os: asked, remember: asked };
  return { os: parseOs(remembered) ?? 'android', remember: null };
}
