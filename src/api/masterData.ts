// Requests of the organisation's small master-data lists: client types,
// customer types and customers.
import { field, isRecord, orgAddress } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, shownText, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';
import { choicesOf, idOf, type Choice, type NoList, type ServerId } from './lists';
import { refusalOf, type Refused } from './refusals';

function readChoices(list: string, idField: string, nameField: string) {
  return (json: Json): Ok<Choice[]> | InvalidCredentials | NoList => {
    const choices = choicesOf(json.body, list, idField, nameField);
    return refusedCredentials(json) ?? (choices ? ok(json, choices) : { kind: 'no-list', status: json.status });
  };
}

/** `/getClientTypes`: the client types (`id` the value, `client_type` shown), in answer order. */
export function getClientTypes(org: SignedInServer): Promise<Ok<Choice[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getClientTypes', [], org.token)), readChoices('clientTypes', 'id', 'client_type'));
}

/** `/getCustomerTypes`: the customer types (`id` the value, `customer_type` shown), in answer order. */
export function getCustomerTypes(org: SignedInServer): Promise<Ok<Choice[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getCustomerTypes', [], org.token)), readChoices('customerTypes', 'id', 'customer_type'));
}

export interface CustomerRecord {
  id: ServerId;
  name: string;
  /** The `id` of the customer's type, as the server gave it; null when it named none. */
  customerType: ServerId | null;
}

function readCustomers(json: Json): Ok<CustomerRecord[]> | InvalidCredentials | NoList {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const entries = field(json.body, 'customers');
  if (!Array.isArray(entries)) return { kind: 'no-list', status: json.status };
  const customers = entries.flatMap((entry): CustomerRecord[] => {
    const id = isRecord(entry) ? idOf(entry.id) : null;
    return isRecord(entry) && id !== null ? [{ id, name: shownText(entry.customer_name), customerType: idOf(entry.customer_type) }] : [];
  });
  return ok(json, customers);
}

/** `/getCustomers`: the customers with their types, in answer order. */
export function getCustomers(org: SignedInServer): Promise<Ok<CustomerRecord[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getCustomers', [], org.token)), readCustomers);
}

/**
 * The answer of an addition or update: accepted with the server's `msg` as it
 * came ('' when it sent none), or refused (a refused token or refused fields)
 * with the server's words, or no answer.
 */
export type SaveAnswer = Ok<string> | Refused | NoAnswer;

function readSave(json: Json): Ok<string> | Refused {
  return refusalOf(json) ?? ok(json, shownText(field(json.body, 'msg')));
}

function save(org: SignedInServer, path: string, body: object): Promise<SaveAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, path, [], org.token), body), readSave);
}

/** Every update sends this status: the entry stays active. */
const ACTIVE = '1';

/** `/addClientType`. */
export function addClientType(org: SignedInServer, name: string): Promise<SaveAnswer> {
  return save(org, '/addClientType', { client_type: name });
}

/** `/updateClientType`: renames the client type `id`. */
export function updateClientType(org: SignedInServer, id: ServerId, name: string): Promise<SaveAnswer> {
  return save(org, '/updateClientType', { client_type_id: id, client_type: name, status: ACTIVE });
}

/** `/addCustomerType`. */
export function addCustomerType(org: SignedInServer, name: string): Promise<SaveAnswer> {
  return save(org, '/addCustomerType', { customer_type: name });
}

/** `/updateCustomerType`: renames the customer type `id`. */
export function updateCustomerType(org: SignedInServer, id: ServerId, name: string): Promise<SaveAnswer> {
  return save(org, '/updateCustomerType', { customer_type_id: id, customer_type: name, status: ACTIVE });
}

/** A customer as the forms send it: `customerType` is the chosen type's `id` ('' when none could be offered). */
export interface CustomerChange {
  name: string;
  customerType: ServerId;
}

/** `/addCustomer`. */
export function addCustomer(org: SignedInServer, customer: CustomerChange): Promise<SaveAnswer> {
  return save(org, '/addCustomer', { customer_name: customer.name, customer_type: customer.customerType });
}

/** `/updateCustomer`: changes the customer `id`. */
export function updateCustomer(org: SignedInServer, id: ServerId, customer: CustomerChange): Promise<SaveAnswer> {
  return save(org, '/updateCustomer', { customer_id: id, customer_type: customer.customerType, customer_name: customer.name, status: ACTIVE });
}
