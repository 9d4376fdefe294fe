import { androidNotice, notice, type NoticeDeps } from './notices';

/** How a failed check speaks: a notice, an Android notice (nothing on iOS) or an alert. */
export type CheckVoice = 'notice' | 'android notice' | 'alert';

export interface FormCheck {
  /** True when the check fails; asked only when every check before it passed. */
  fails: () => boolean;
  message: string;
  voice: CheckVoice;
}

/** A table of checks that all speak the same way: [fails, message] rows in their order. */
export function checksAs(voice: CheckVoice, rows: readonly (readonly [fails: () => boolean, message: string])[]): FormCheck[] {
  return rows.map(([fails, message]) => ({ fails, message, voice }));
}

/**
 * Runs a form's checks in their order: the first that fails shows its message the way its
 * table row says, and no later check is asked. True when every check passed.
 */
export function runChecks(deps: NoticeDeps, checks: readonly FormCheck[]): boolean {
  const failed = checks.find((check) => check.fails());
  if (!failed) return true;
  speak(deps, failed.voice, failed.message);
  return false;
}

function speak(deps: NoticeDeps, voice: CheckVoice, message: string): void {
  if (voice === 'notice') notice(deps, message);
  else if (voice === 'android notice') androidNotice(deps, message);
  else deps.messages.alert(message);
}
