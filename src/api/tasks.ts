// Requests of the tasks: the employee's task lists, one task's details with
// its work log, starting and ending a task, and adding one.
import { photoPart, type PhotoUpload } from '../core/photoUpload';
import { field, imageAddress, isRecord, orgAddress, pathWithId } from '../core/ServerClient';
import type { FormPart } from '../platform/types';
import { numberOf, ok, readAnswer, readPost, refusedCredentials, shownText, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';
import { idOf, type NoList, type ServerId } from './lists';

/** Image folders on the organisation server: photos added with a task, and those taken at its end. */
export const TASK_ATTACHMENT_FOLDER = 'public/storage/addTaskAttachments/';
export const TASK_END_PHOTO_FOLDER = 'public/storage/endTaskAttachments/';

/** A task as the lists show it. */
export interface TaskEntry {
  id: ServerId;
  scheduleOn: string;
  title: string;
  /** 0 open, 1 to do, 2 in progress, 3 completed; null for anything else. */
  status: number | null;
}

export interface TaskLists {
  todoTasks: TaskEntry[];
  progressTasks: TaskEntry[];
  completedTasks: TaskEntry[];
}

const LIST_NAMES = ['todoTasks', 'progressTasks', 'completedTasks'] as const;

/** The entries of one array of the answer that carry an id, in answer order; null without the array. */
function entriesOf(body: unknown, list: (typeof LIST_NAMES)[number]): TaskEntry[] | null {
  const entries = field(body, list);
  if (!Array.isArray(entries)) return null;
  return entries.flatMap((entry): TaskEntry[] => {
    const id = isRecord(entry) ? idOf(entry.id) : null;
    if (!isRecord(entry) || id === null) return [];
    return [{ id, scheduleOn: shownText(entry.schedule_on), title: shownText(entry.title), status: numberOf(entry.status) }];
  });
}

function readTasks(json: Json): Ok<TaskLists> | InvalidCredentials | NoList {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const [todoTasks, progressTasks, completedTasks] = LIST_NAMES.map((list) => entriesOf(json.body, list));
  // An answer without all three lists is no listing: the screens keep what they show.
  if (!todoTasks || !progressTasks || !completedTasks) return { kind: 'no-list', status: json.status };
  return ok(json, { todoTasks, progressTasks, completedTasks });
}

/** `/getTasksAssignedToMe/`: the signed-in employee's tasks by state, each list in answer order. */
export function getTasks(org: SignedInServer): Promise<Ok<TaskLists> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getTasksAssignedToMe/', [], org.token)), readTasks);
}

/** One task as its detail shows it. */
export interface TaskDetail {
  scheduleOn: string;
  projectName: string;
  title: string;
  /** 1 High, 2 Medium, 3 Low; null for anything else. */
  priority: number | null;
  description: string;
  /** The file name of the picture added with the task; null when there is none. */
  attachment: string | null;
  status: number | null;
}

/** What the server recorded when the task was started and ended. */
export interface WorkLog {
  startLocation: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  /** The worked minutes as the server wrote them. */
  totalMinutes: string;
  /** The file name of the photo taken at the end; null when there is none. */
  image: string | null;
}

export interface TaskDetails {
  task: TaskDetail;
  worklog: WorkLog | null;
}

/** An answer without the task: the screen stays as it was. */
export type NoTask = { kind: 'no-task'; status: number };

// An empty name would address the folder itself, so it counts as no picture.
const fileNameOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function taskOf(task: Record<string, unknown>): TaskDetail {
  return {
    scheduleOn: shownText(task.schedule_on),
    projectName: shownText(task.project_name),
    title: shownText(task.title),
    priority: numberOf(task.priority),
    description: shownText(task.description),
    attachment: fileNameOf(task.attachment),
    status: numberOf(task.status),
  };
}

function workLogOf(worklog: unknown): WorkLog | null {
  if (!isRecord(worklog)) return null;
  return {
    startLocation: shownText(worklog.start_location),
    startDate: shownText(worklog.start_date),
    startTime: shownText(worklog.start_time),
    endDate: shownText(worklog.end_date),
    endTime: shownText(worklog.end_time),
    totalMinutes: shownText(worklog.total_minutes),
    image: fileNameOf(worklog.image),
  };
}

function readTaskDetails(json: Json): Ok<TaskDetails> | InvalidCredentials | NoTask {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const task = field(json.body, 'task');
  if (!isRecord(task)) return { kind: 'no-task', status: json.status };
  return ok(json, { task: taskOf(task), worklog: workLogOf(field(json.body, 'worklog')) });
}

/** `/getTaskDetails/` + the task id: the task and, once it was started, its work log. */
export function getTaskDetails(org: SignedInServer, taskId: ServerId): Promise<Ok<TaskDetails> | InvalidCredentials | NoTask | NoAnswer> {
  const address = orgAddress(org.organizationUrl, pathWithId('/getTaskDetails/', taskId), [], org.token);
  return readAnswer(org.server.read(address), readTaskDetails);
}

/** Where the picture added with a task is shown from. No token. */
export function taskAttachmentAddress(organizationUrl: string, fileName: string): string {
  return imageAddress(organizationUrl, TASK_ATTACHMENT_FOLDER, fileName);
}

/** Where the photo taken at a task's end is shown from. No token. */
export function taskEndPhotoAddress(organizationUrl: string, fileName: string): string {
  return imageAddress(organizationUrl, TASK_END_PHOTO_FOLDER, fileName);
}

export interface TaskStart {
  task_id: ServerId;
  /** "YYYY-MM-DD", local. */
  task_start_date: string;
  /** "HH:mm:ss", local. */
  start_time: string;
  start_latitude: string;
  start_longitude: string;
  /** null when no address is known. */
  start_location: string | null;
}

/** `/storeMyWorkedHoursOnTask`: the task's start; the answer's content is not read. */
export function startTask(org: SignedInServer, start: TaskStart): Promise<PostAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/storeMyWorkedHoursOnTask', [], org.token), { ...start }), readPost);
}

const textParts = (texts: readonly (readonly [string, string])[]): FormPart[] => texts.map(([name, value]) => ({ kind: 'text', name, value }));

export interface TaskEnd {
  task_id: ServerId;
  task_end_date: string;
  end_time: string;
  end_latitude: string;
  end_longitude: string;
  /** The text "null" when no address is known. */
  end_location: string;
  remarks: string;
}

/** `/updateMyWorkedHoursOnTask`: the photo first, then the end's texts; the answer's content is not read. */
export function endTask(org: SignedInServer, photo: PhotoUpload, end: TaskEnd): Promise<PostAnswer> {
  const parts = [
    photoPart('image', photo),
    ...textParts([
      ['task_id', String(end.task_id)],
      ['task_end_date', end.task_end_date],
      ['end_time', end.end_time],
      ['end_latitude', end.end_latitude],
      ['end_longitude', end.end_longitude],
      ['end_location', end.end_location],
      ['remarks', end.remarks],
    ]),
  ];
  return readAnswer(org.server.postForm(orgAddress(org.organizationUrl, '/updateMyWorkedHoursOnTask', [], org.token), parts), readPost);
}

export interface NewTask {
  title: string;
  description: string;
  project_id: ServerId;
  /** 1 High, 2 Medium, 3 Low: the number 1 as the form starts, the chosen entry's text after a change. */
  priority: 1 | '1' | '2' | '3';
}

/** `/addTask`: the picture first, then the task's texts; the answer's content is not read. */
export function addTask(org: SignedInServer, attachment: PhotoUpload, task: NewTask): Promise<PostAnswer> {
  const parts = [
    photoPart('attachment', attachment),
    ...textParts([
      ['title', task.title],
      ['description', task.description],
      ['project_id', String(task.project_id)],
      ['priority', String(task.priority)],
    ]),
  ];
  return readAnswer(org.server.postForm(orgAddress(org.organizationUrl, '/addTask', [], org.token), parts), readPost);
}
