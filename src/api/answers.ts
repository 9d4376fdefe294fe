// The values a request completes with: its answer read into a typed value, or
// a problem. Callers test `kind` and never look at a raw answer.
import {
  invalidFields,
  isInvalidCredentials,
  type ServerClient,
  type ServerResult,
} from '../core/ServerClient';
import type { KeyValueStore } from '../core/KeyValueStore';
import { SignedInReader } from '../core/signedIn';
import { refusalText, type Refused } from './refusals';

/** Where organisation-server requests go; requests made before login carry no token. */
export interface OrgServer {
  server: ServerClient;
  /** The organisation server's address, ending with "/". */
  organizationUrl: string;
}

/** Where the signed-in employee's requests go, with the login token they carry. */
export interface SignedInServer extends OrgServer {
  token: string;
}

/** The signed-in employee's requests' target, from the signed-in state. */
export function signedInServer(server: ServerClient, signedIn: { organizationUrl: string; token: string }): SignedInServer {
  return { server, organizationUrl: signedIn.organizationUrl, token: signedIn.token };
}

/** The signed-in employee's requests' target as the store holds it; null without an organisation record. */
export async function readSignedInServer(store: Pick<KeyValueStore, 'get'>, server: ServerClient): Promise<SignedInServer | null> {
  const signedIn = await new SignedInReader(store).read();
  return signedIn ? signedInServer(server, signedIn) : null;
}

/** A value shown as it comes: texts and numbers; anything else shows nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or the text of one ("12"); null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export interface Portal {
  server: ServerClient;
  /** The central portal's address, ending with "/". */
  portalUrl: string;
}

/** No JSON answer: the server was not reached, answered something else, or the request was not sent. */
export type NoAnswer = { kind: 'unreachable' | 'not-json' | 'not-sent'; message: string };
const NO_ANSWER_KINDS: ReadonlySet<string> = new Set(['unreachable', 'not-json', 'not-sent']);

export function isNoAnswer<A extends { kind: string }>(answer: A | NoAnswer): answer is NoAnswer {
  return NO_ANSWER_KINDS.has(answer.kind);
}

/** `msg` (on some requests `message`) "Invalid credentials": the token or the login was refused. */
export type InvalidCredentials = { kind: 'invalid-credentials'; status: number };
/** "The given data was invalid.": the server refused the form fields it names. */
export type InvalidData = { kind: 'invalid-data'; fields: readonly string[]; status: number };

export type Problem = NoAnswer | InvalidCredentials | InvalidData;

/** An accepted answer, read into `value`, with the status it came with. */
export type Ok<T = undefined> = { kind: 'ok'; status: number; value: T };

/** A JSON answer as the readers of this folder see it. */
export interface Json {
  body: unknown;
  status: number;
}

const NO_ANSWER_KIND = { unreachable: 'unreachable', 'not-json': 'not-json', 'not-composed': 'not-sent' } as const;

/** The JSON answer of a request, or why there is none. */
export function jsonOf(result: ServerResult): { kind: 'json'; json: Json } | NoAnswer {
  if (!result.ok) return { kind: NO_ANSWER_KIND[result.error.kind], message: result.error.message };
  return { kind: 'json', json: { body: result.body, status: result.status } };
}

/**
 * Reads a request's answer: a missing JSON answer is its problem value, and a
 * JSON answer is read by the request's own reader.
 */
export async function readAnswer<A>(sent: Promise<ServerResult>, read: (json: Json) => A): Promise<A | NoAnswer> {
  const answer = jsonOf(await sent);
  return answer.kind === 'json' ? read(answer.json) : answer;
}

export function ok<T>(json: Json, value: T): Ok<T> {
  return { kind: 'ok', status: json.status, value };
}

export function accepted(json: Json): Ok {
  return ok(json, undefined);
}

/** The refused login or token, when the answer says so in `field`. */
export function refusedCredentials(json: Json, field: 'msg' | 'message' = 'msg'): InvalidCredentials | null {
  return isInvalidCredentials(json.body, field) ? { kind: 'invalid-credentials', status: json.status } : null;
}

/** The refused form fields, when the answer names them. */
export function refusedFields(json: Json): InvalidData | null {
  const fields = invalidFields(json.body);
  return fields === null ? null : { kind: 'invalid-data', fields, status: json.status };
}

/**
 * A JSON answer with an error status refuses the request (a record that is not
 * the employee's, a step already taken, a server fault), whatever its words: it
 * is never taken as a success. The words are the server's, or ours when it gave none.
 */
export function refusedByStatus(json: Json): Refused | null {
  return json.status >= 400 ? { kind: 'refused', text: refusalText(json.body), status: json.status } : null;
}

/** The answer of a post whose content nobody reads: accepted unless it refuses the token, the fields or the request. */
export type PostAnswer = Ok | InvalidCredentials | InvalidData | Refused | NoAnswer;

export function readPost(json: Json): Ok | InvalidCredentials | InvalidData | Refused {
  return refusedCredentials(json) ?? refusedFields(json) ?? refusedByStatus(json) ?? accepted(json);
}

/** A line for the log saying why a request did not go through. */
export function problemText(problem: { kind: string; message?: string; text?: string; fields?: readonly string[] }): string {
  if (problem.message !== undefined) return problem.message;
  if (problem.text !== undefined) return `refused (${problem.text})`;
  if (problem.kind === 'invalid-credentials') return 'the token was refused';
  if (problem.kind === 'invalid-data') return `the server refused ${problem.fields?.join(', ') || 'the fields'}`;
  return problem.kind;
}
