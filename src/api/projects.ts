// The organisation's projects, which tasks and expense lines are booked against.
import { orgAddress } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';
import { choicesOf, type Choice, type NoList } from './lists';

/** The task form asks with a closing slash, the expense forms without. */
export type ProjectsPath = '/getProjects' | '/getProjects/';

function readProjects(json: Json): Ok<Choice[]> | InvalidCredentials | NoList {
  const projects = choicesOf(json.body, 'projects', 'project_id', 'project_name');
  return refusedCredentials(json) ?? (projects ? ok(json, projects) : { kind: 'no-list', status: json.status });
}

/** `/getProjects`: the projects as drop-down choices (`project_id` the value, `project_name` shown), in answer order. */
export function getProjects(org: SignedInServer, path: ProjectsPath): Promise<Ok<Choice[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, path, [], org.token)), readProjects);
}
