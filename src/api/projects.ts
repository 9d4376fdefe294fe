// The organisation's projects, which tasks and expense lines are booked against:
// the choices of those forms, and the project list and forms of the settings.
import { field, isRecord, orgAddress } from '../core/ServerClient';
import type { FormPart } from '../platform/types';
import { ok, readAnswer, readPost, refusedCredentials, shownText, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';
import { choicesOf, idOf, type Choice, type NoList, type ServerId } from './lists';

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

/** A row of the project list: `id` keys it, `project_id` names the project in every request. */
export interface ProjectRow {
  id: ServerId;
  project_id: ServerId;
  project_name: string;
}

function readProjectRows(json: Json): Ok<ProjectRow[]> | InvalidCredentials | NoList {
  const entries = field(json.body, 'projects');
  const rows = Array.isArray(entries)
    ? entries.flatMap((entry): ProjectRow[] => {
        const id = idOf(field(entry, 'id'));
        const projectId = idOf(field(entry, 'project_id'));
        return id === null || projectId === null ? [] : [{ id, project_id: projectId, project_name: shownText(field(entry, 'project_name')) }];
      })
    : null;
  return refusedCredentials(json) ?? (rows ? ok(json, rows) : { kind: 'no-list', status: json.status });
}

/** `/getProjects`: the rows of the project list, in answer order. */
export function getProjectList(org: SignedInServer): Promise<Ok<ProjectRow[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getProjects', [], org.token)), readProjectRows);
}

/** What the project forms send; every value is the text the form holds. */
export interface ProjectFields {
  /** "0" internal, "1" in the field. */
  execution_type: string;
  /** The chosen client's id, or '' when none was chosen. */
  client_id: string;
  project_name: string;
  contact_person: string;
  mobile: string;
  address: string;
  /** As picked ("YYYY/MM/DD"), or as the server wrote it. */
  start_date: string;
  end_date: string;
}

/** A project as the edit form opens it: its fields and its status ("1" to do, "2" in progress, "3" done). */
export interface ProjectDetails extends ProjectFields {
  status: string;
}

/** An answer without the project it was asked for. */
export type NoProject = { kind: 'no-project'; status: number };

function readProject(json: Json): Ok<ProjectDetails> | InvalidCredentials | NoProject {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const project = field(json.body, 'project');
  if (!isRecord(project)) return { kind: 'no-project', status: json.status };
  return ok(json, {
    execution_type: shownText(project.execution_type),
    client_id: shownText(project.client_id),
    project_name: shownText(project.project_name),
    contact_person: shownText(project.contact_person),
    mobile: shownText(project.mobile),
    address: shownText(project.address),
    start_date: shownText(project.start_date),
    end_date: shownText(project.end_date),
    status: shownText(project.status),
  });
}

/** `/viewProject/`: one project, by `project_id`. */
export function viewProject(org: SignedInServer, projectId: ServerId): Promise<Ok<ProjectDetails> | InvalidCredentials | NoProject | NoAnswer> {
  const address = orgAddress(org.organizationUrl, '/viewProject/', [['project_id', projectId]], org.token);
  return readAnswer(org.server.read(address), readProject);
}

function projectParts(project: ProjectFields, projectId?: ServerId): FormPart[] {
  const texts: [string, string][] = [
    ['execution_type', project.execution_type],
    ['client_id', project.client_id],
    ...(projectId === undefined ? [] : [['project_id', String(projectId)] as [string, string]]),
    ['project_name', project.project_name],
    ['contact_person', project.contact_person],
    ['mobile', project.mobile],
    ['address', project.address],
    ['start_date', project.start_date],
    ['end_date', project.end_date],
  ];
  return texts.map(([name, value]): FormPart => ({ kind: 'text', name, value }));
}

/** `/addProject`: text parts only, no extra headers. */
export function addProject(org: SignedInServer, project: ProjectFields): Promise<PostAnswer> {
  return readAnswer(org.server.postForm(orgAddress(org.organizationUrl, '/addProject', [], org.token), projectParts(project)), readPost);
}

/** `/updateProject`: the fields with the project's id after the client's, then the status. */
export function updateProject(org: SignedInServer, projectId: ServerId, project: ProjectFields, status: string): Promise<PostAnswer> {
  const parts: FormPart[] = [...projectParts(project, projectId), { kind: 'text', name: 'status', value: status }];
  return readAnswer(org.server.postForm(orgAddress(org.organizationUrl, '/updateProject', [], org.token), parts), readPost);
}
