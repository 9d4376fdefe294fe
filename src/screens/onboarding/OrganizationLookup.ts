import { KeyValueStore } from '../../core/KeyValueStore';
import { isRecord, portalAddress, ServerClient } from '../../core/ServerClient';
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

function flagOf(body: Record<string, unknown>): number | null {
  const flag = body.flag;
  if (typeof flag === 'number') return flag;
  if (typeof flag === 'string' && flag.trim() !== '' && Number.isFinite(Number(flag))) return Number(flag);
  return null;
}

/**
 * Asks the portal for the organisation record of a config code and shows the
 * common messages: the invalid-code alert on flag 1 and the failure's text when
 * the portal cannot be read. The caller does its own steps for an accepted answer.
 */
export async function lookupOrganization(deps: LookupDeps, code: string): Promise<LookupOutcome> {
  const address = portalAddress(deps.portalUrl, 'getOrganizationUrlOfOrganizationConfigCode', [['config_code', code]]);
  const result = await deps.server.read(address);
  if (!result.ok) {
    deps.messages.alert(result.error.message);
    return { kind: 'failed', message: result.error.message };
  }
  const record = result.body;
  if (!isRecord(record)) return { kind: 'other' };
  const flag = flagOf(record);
  if (flag === 0) return { kind: 'accepted', record };
  if (flag === 1) {
    deps.messages.alert(INVALID_CONFIG_CODE);
    return { kind: 'invalid' };
  }
  return { kind: 'other' };
}

/**
 * Stores an accepted record, and the code unless the caller keeps the stored one.
 * Both writes are issued at once; the store applies them in order.
 */
export function storeOrganization(store: KeyValueStore, record: Record<string, unknown>, code: string | null): Promise<void> {
  const writes = [store.set('CONFIGRESPONSE', JSON.stringify(record))];
  if (code !== null) writes.push(store.set('CONFIGCODE', code));
  return Promise.all(writes).then(() => undefined);
}

/** The start screen's lookup: an accepted record and the built-in code are stored, nothing is shown. */
export async function lookupOnStart(deps: LookupDeps, code: string): Promise<LookupOutcome> {
  const outcome = await lookupOrganization(deps, code);
  if (outcome.kind === 'accepted') await storeOrganization(deps.store, outcome.record, code);
  return outcome;
}
