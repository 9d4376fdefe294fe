import type { Os } from '../types';
import { chooseWebOs, REMEMBERED_OS_KEY } from './webOs';

function readRemembered(): string | null {
  try {
    return window.sessionStorage.getItem(REMEMBERED_OS_KEY);
  } catch {
    // Storage can be switched off by the browser; the address alone then decides.
    return null;
  }
}

function remember(os: Os): void {
  try {
    window.sessionStorage.setItem(REMEMBERED_OS_KEY, os);
  } catch {
    // Not remembered: a reload without the query falls back to Android.
  }
}

export function resolveOs(): Os {
  const choice = chooseWebOs(window.location.search, readRemembered());
  if (choice.remember) remember(choice.remember);
  return choice.os;
}
