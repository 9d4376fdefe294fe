import { useEffect, useState } from 'react';

import { lookupOrganization as requestOrganization } from '../../api/portal';
import { KeyValueStore } from '../../core/KeyValueStore';
import { ServerClient } from '../../core/ServerClient';
import { MessageService } from '../../platform/types';

export const INVALID_CONFIG_CODE = 'Invalid config code.';

export interface LookupDeps {
  server: ServerClient;
  store: KeyValueStore;
  messages: Pick<MessageService, 'alert'>;
  portalUrl: string;
}

/** The portal's answer: accepted with the whole record, refused, or not reached. */
export type LookupOutcome =
  | { kind: 'accepted'; record: Record<string, unknown> }
  | { kind: 'invalid' }
  | { kind: 'other' }
  | { kind: 'failed'; message: string };

/**
 * Asks the portal for the organisation record of a config code and shows the
 * common messages: the invalid-code alert on flag 1 and the failure's text when
 * the portal cannot be read. The caller does its own steps for an accepted answer.
 */
export async function lookupOrganization(deps: LookupDeps, code: string): Promise<LookupOutcome> {
  const answer = await requestOrganization(deps, code);
  switch (answer.kind) {
    case 'ok':
      return { kind: 'accepted', record: answer.value.record };
    case 'invalid-code':
      deps.messages.alert(INVALID_CONFIG_CODE);
      return { kind: 'invalid' };
    case 'other':
      return { kind: 'other' };
    default:
      deps.messages.alert(answer.message);
      return { kind: 'failed', message: answer.message };
  }
}

/** Stores an accepted record and its code. Both writes are issued at once; the store applies them in order. */
export function storeOrganization(store: KeyValueStore, record: Record<string, unknown>, code: string): Promise<void> {
  return Promise.all([store.set('CONFIGRESPONSE', JSON.stringify(record)), store.set('CONFIGCODE', code)]).then(() => undefined);
}

/** The start screen's lookup: an accepted record and the built-in code are stored, nothing is shown. */
export async function lookupOnStart(deps: LookupDeps, code: string): Promise<LookupOutcome> {
  const outcome = await lookupOrganization(deps, code);
  if (outcome.kind === 'accepted') await storeOrganization(deps.store, outcome.record, code);
  return outcome;
}

export const LOGIN_DELAY_MS = 5000;

/**
 * The move to the login screen after accepted lookups. Each accepted lookup
 * starts its own timer; the first to fire opens the login screen, once. After
 * that, or once the screen is left, no timer fires: none reaches a screen that is gone.
 */
export class LoginAfterLookup {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private over = false;

  /** True once the login screen was opened or the screen was left. */
  get isOver(): boolean {
    return this.over;
  }

  schedule(openLogin: () => void): void {
    if (this.over) return;
    const timer = setTimeout(() => {
      this.stop();
      openLogin();
    }, LOGIN_DELAY_MS);
    this.timers.add(timer);
  }

  /** The screen is left: pending timers are dropped and no new one starts. */
  stop(): void {
    this.over = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The screen's LoginAfterLookup, stopped when the screen goes away. */
export function useLoginAfterLookup(): LoginAfterLookup {
  const [login] = useState(() => new LoginAfterLookup());
  useEffect(() => () => login.stop(), [login]);
  return login;
}

export interface AcceptedLookupSteps {
  /** The screen's own steps, run before the record is stored. */
  onAccepted(): void;
  openLogin(): void;
}

/**
 * The lookup of the config-code screen and of the registration screen's dialog.
 * On an accepted answer: the screen's own steps, the record and the typed code
 * stored, and the login screen five seconds later. An answer that arrives after
 * the screen was left still stores the record and does nothing else.
 */
export async function lookupThenLogin(
  deps: LookupDeps,
  code: string,
  login: LoginAfterLookup,
  steps: AcceptedLookupSteps,
): Promise<LookupOutcome> {
  const outcome = await lookupOrganization(deps, code);
  if (outcome.kind !== 'accepted') return outcome;
  const stillShown = !login.isOver;
  if (stillShown) steps.onAccepted();
  void storeOrganization(deps.store, outcome.record, code);
  if (stillShown) login.schedule(steps.openLogin);
  return outcome;
}
