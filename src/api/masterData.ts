// Requests of the organisation's small master-data lists: client types,
// customer types and customers.
import { orgAddress } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';
import { choicesOf, type Choice, type NoList } from './lists';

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
