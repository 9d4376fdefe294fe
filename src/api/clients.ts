// Requests of the organisation's clients: the list, and adding or updating one
// with its logo, position and address.
import { photoPart, type PhotoUpload } from '../core/photoUpload';
import { field, isRecord, orgAddress } from '../core/ServerClient';
import type { FormPart } from '../platform/types';
import { ok, readAnswer, readPost, refusedCredentials, shownText, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';
import { idOf, type NoList, type ServerId } from './lists';

/** The client list asks without a closing slash, the project forms with one. */
export type ClientsPath = '/getClients' | '/getClients/';

/**
 * A client under the server's own field names, so that the record the list
 * shows is the one the edit form is opened with. A type, not an interface:
 * it travels as a route parameter, a plain JSON object.
 */
export type ClientRecord = {
  id: ServerId;
  client_name: string;
  /** The id of the client's type, as text: the type choice's value. */
  client_type: string;
  client_type_name: string;
  address: string;
  contact_person: string;
  mobile: string;
  email: string;
  website: string;
};

/** A client read from an answer or a route parameter; null without an id. */
export function clientRecordOf(entry: unknown): ClientRecord | null {
  if (!isRecord(entry)) return null;
  const id = idOf(entry.id);
  if (id === null) return null;
  return {
    id,
    client_name: shownText(entry.client_name),
    client_type: shownText(entry.client_type),
    client_type_name: shownText(entry.client_type_name),
    address: shownText(entry.address),
    contact_person: shownText(entry.contact_person),
    mobile: shownText(entry.mobile),
    email: shownText(entry.email),
    website: shownText(entry.website),
  };
}

function readClients(json: Json): Ok<ClientRecord[]> | InvalidCredentials | NoList {
  const entries = field(json.body, 'clients');
  const clients = Array.isArray(entries) ? entries.flatMap((entry) => clientRecordOf(entry) ?? []) : null;
  return refusedCredentials(json) ?? (clients ? ok(json, clients) : { kind: 'no-list', status: json.status });
}

/** `/getClients`: the organisation's clients, in answer order. */
export function getClients(org: SignedInServer, path: ClientsPath): Promise<Ok<ClientRecord[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, path, [], org.token)), readClients);
}

/** What the client forms send besides the logo. */
export interface ClientFields {
  client_name: string;
  client_type: string;
  /** The position's texts, or "unknown". */
  latitude: string;
  longitude: string;
  /** The looked-up street address; null when none was found (sent as the word null). */
  location: string | null;
  address: string;
  contact_person: string;
  mobile: string;
  email: string;
  website: string;
}

/** The logo's file; without a photo, the empty text under its name, so the form keeps its shape. */
function logoPart(logo: PhotoUpload | null): FormPart {
  return logo ? photoPart('logo', logo) : { kind: 'text', name: 'logo', value: '' };
}

function clientTexts(client: ClientFields): [string, string][] {
  return [
    ['client_name', client.client_name],
    ['client_type', client.client_type],
    ['latitude', client.latitude],
    ['longitude', client.longitude],
    ['location', client.location ?? 'null'],
    ['address', client.address],
    ['contact_person', client.contact_person],
    ['mobile', client.mobile],
    ['email', client.email],
    ['website', client.website],
  ];
}

const textParts = (texts: readonly [string, string][]) => texts.map(([name, value]): FormPart => ({ kind: 'text', name, value }));

function postClient(org: SignedInServer, path: '/addClient' | '/updateClient', parts: FormPart[]): Promise<PostAnswer> {
  const sent = org.server.postForm(orgAddress(org.organizationUrl, path, [], org.token), parts, { authorizationToken: org.token });
  return readAnswer(sent, readPost);
}

/** `/addClient`: the logo first, then the client's texts. */
export function addClient(org: SignedInServer, logo: PhotoUpload | null, client: ClientFields): Promise<PostAnswer> {
  return postClient(org, '/addClient', [logoPart(logo), ...textParts(clientTexts(client))]);
}

/** `/updateClient`: the logo, the client's id, its texts, then `status` "1". */
export function updateClient(org: SignedInServer, logo: PhotoUpload | null, clientId: ServerId, client: ClientFields): Promise<PostAnswer> {
  const texts: [string, string][] = [['client_id', String(clientId)], ...clientTexts(client), ['status', '1']];
  return postClient(org, '/updateClient', [logoPart(logo), ...textParts(texts)]);
}
