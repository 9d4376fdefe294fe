// Requests to the central portal: an organisation's record by config code,
// and the registration of a new organisation.
import { imageAddress, isRecord, numberField, portalAddress, textField } from '../core/ServerClient';
import { accepted, ok, readAnswer, type Json, type NoAnswer, type Ok, type Portal } from './answers';

export type InvalidCode = { kind: 'invalid-code'; status: number };
/** A JSON answer that neither gives a record nor refuses the code. */
export type OtherAnswer = { kind: 'other'; status: number };

function flagOf(body: Record<string, unknown>): number | null {
  const flag = body.flag;
  if (typeof flag === 'number') return flag;
  if (typeof flag === 'string' && flag.trim() !== '' && Number.isFinite(Number(flag))) return Number(flag);
  return null;
}

function readLookup(json: Json): Ok<{ record: Record<string, unknown> }> | InvalidCode | OtherAnswer {
  const record = json.body;
  if (!isRecord(record)) return { kind: 'other', status: json.status };
  const flag = flagOf(record);
  if (flag === 0) return ok(json, { record });
  if (flag === 1) return { kind: 'invalid-code', status: json.status };
  return { kind: 'other', status: json.status };
}

/** The organisation record of a config code: the portal's whole answer, kept as it came. */
export function lookupOrganization(portal: Portal, code: string): Promise<Ok<{ record: Record<string, unknown> }> | InvalidCode | OtherAnswer | NoAnswer> {
  const address = portalAddress(portal.portalUrl, 'getOrganizationUrlOfOrganizationConfigCode', [['config_code', code]]);
  return readAnswer(portal.server.read(address), readLookup);
}

/** The address is registered already; `message` is the portal's own words. */
export type AddressTaken = { kind: 'taken'; message: string | undefined; status: number };

function readRegistration(json: Json): Ok | AddressTaken | OtherAnswer {
  const statusCode = numberField(json.body, 'statusCode');
  if (statusCode === 404) return { kind: 'taken', message: textField(json.body, 'msg'), status: json.status };
  if (statusCode === 200) return accepted(json);
  return { kind: 'other', status: json.status };
}

/** Registers an organisation by e-mail; accepted means the activation link was sent. */
export function registerOrganization(portal: Portal, email: string): Promise<Ok | AddressTaken | OtherAnswer | NoAnswer> {
  return readAnswer(portal.server.postJson(portalAddress(portal.portalUrl, 'organizationRegistration'), { email }), readRegistration);
}

const SPLASH_FOLDER = 'public/storage/splash_background_images/';
const SPLASH_FILE = 'DRAVIK_splash.jpg';

/** The portal's splash picture. No token. */
export function splashImageAddress(portalUrl: string): string {
  return imageAddress(portalUrl, SPLASH_FOLDER, SPLASH_FILE);
}
