/*
 * Builds the console's view of an organisation's tasks, either as a filtered page with its total
 * or as the tasks of given ids. Both start from one joined query bound to the organisation and
 * turn each row into the same answer, which folds the stored statuses into three states and
 * gathers the work-log columns into a start and an end. The state is mapped in two directions,
 * from state to statuses for filtering and from status to state for showing, and the two have to
 * agree. Otherwise a task found under one state would be shown with another.
 */
import { sql } from 'kysely';

import type { Queryable } from '../../db';
import { TaskStatus } from '../../tasks/tasks';
import type { Paging } from '../paging';
import { imageUrl, loweredContains, nameContains, personName, personOrNull } from './fields';

export const TASK_STATES = ['notStarted', 'inProgress', 'completed'] as const;
export type TaskState = (typeof TASK_STATES)[number];

const STATUSES_OF: Readonly<Record<TaskState, readonly number[]>> = {
  notStarted: [TaskStatus.open, TaskStatus.toDo],
  inProgress: [TaskStatus.progress],
  completed: [TaskStatus.completed],
};

/**
 * The reverse of STATUSES_OF. A status that is neither completed nor progress is shown as
 * notStarted, so a new status needs a place in both.
 */
const stateOf = (status: number): TaskState =>
  status === TaskStatus.completed ? 'completed' : status === TaskStatus.progress ? 'inProgress' : 'notStarted';

/**
 * A null field means no filter on it; both days of the range are included.
 */
export interface TaskQuery extends Paging {
  state: TaskState | null;
  employeeId: number | null;
  projectId: number | null;
  /** Schedule days. */
  from: string | null;
  to: string | null;
  search: string;
}

/** The organisation's tasks with their assignee, project, creator and work log. */
function organizationTasks(q: Queryable, organizationId: number) {
  // The inner joins drop a task whose assignee or project row is gone, while the left joins keep
  // one with no creator or no work log. The queries count on at most one log per task: a second
  // would repeat the task in the page and in the total.
  return q
    .selectFrom('tasks')
    .innerJoin('employees as assignee', 'assignee.id', 'tasks.employee_id')
    .innerJoin('projects', 'projects.id', 'tasks.project_id')
    .leftJoin('employees as creator', 'creator.id', 'tasks.created_by')
    .leftJoin('task_work_logs as log', 'log.task_id', 'tasks.id')
    .select([
      'tasks.id',
      'tasks.employee_id',
      'tasks.project_id',
      'projects.project_name',
      'tasks.title',
      'tasks.description',
      'tasks.priority',
      'tasks.schedule_on',
      'tasks.status',
      'tasks.attachment',
      'tasks.created_by',
      'tasks.created_at',
      'assignee.first_name as assignee_first_name',
      'assignee.last_name as assignee_last_name',
      'assignee.email as assignee_email',
      'creator.first_name as creator_first_name',
      'creator.last_name as creator_last_name',
      'creator.email as creator_email',
      'log.task_id as log_task_id',
      'log.start_date',
      'log.start_time',
      'log.start_latitude',
      'log.start_longitude',
      'log.start_location',
      'log.end_date',
      'log.end_time',
      'log.end_latitude',
      'log.end_longitude',
      'log.end_location',
      'log.remarks',
      'log.total_minutes',
      'log.image',
    ])
    .where('tasks.organization_id', '=', organizationId);
}

type TaskRow = Awaited<ReturnType<ReturnType<typeof organizationTasks>['execute']>>[number];

function workLogOf(row: TaskRow) {
  // log_task_id is null when the left join found no log. A log without a start date or time is
  // treated the same way.
  if (row.log_task_id === null || row.start_date === null || row.start_time === null) return null;
  // All three values are needed for an end: with a date and time but no total_minutes the work
  // still shows as running. Once this holds, the fallbacks for date, time and minutes below do not
  // come into play.
  const ended = row.end_date !== null && row.end_time !== null && row.total_minutes !== null;
  // A missing coordinate becomes an empty string because the route's answer declares it as text,
  // while a missing location stays null.
  return {
    start: { date: row.start_date, time: row.start_time, latitude: row.start_latitude ?? '', longitude: row.start_longitude ?? '', location: row.start_location },
    end: ended
      ? {
          date: row.end_date ?? '',
          time: row.end_time ?? '',
          latitude: row.end_latitude ?? '',
          longitude: row.end_longitude ?? '',
          location: row.end_location,
          remarks: row.remarks ?? '',
          photoUrl: imageUrl('endTaskAttachments', row.image),
          total_minutes: row.total_minutes ?? 0,
        }
      : null,
  };
}

/**
 * The two images come from different folders: the one given with the assignment from
 * addTaskAttachments, the one in the work log from endTaskAttachments.
 */
const taskAnswer = (row: TaskRow) => ({
  id: row.id,
  employee: { id: row.employee_id, name: personName({ first_name: row.assignee_first_name, last_name: row.assignee_last_name, email: row.assignee_email }) },
  project: { id: row.project_id, name: row.project_name },
  title: row.title,
  description: row.description,
  priority: row.priority,
  scheduleOn: row.schedule_on,
  state: stateOf(row.status),
  attachmentUrl: imageUrl('addTaskAttachments', row.attachment),
  createdBy: personOrNull(row.created_by, { first_name: row.creator_first_name, last_name: row.creator_last_name, email: row.creator_email }),
  createdAt: row.created_at,
  workLog: workLogOf(row),
});

export type ConsoleTask = ReturnType<typeof taskAnswer>;

export async function listConsoleTasks(q: Queryable, organizationId: number, query: TaskQuery): Promise<{ rows: ConsoleTask[]; total: number }> {
  let matching = organizationTasks(q, organizationId);
  if (query.state !== null) matching = matching.where('tasks.status', 'in', STATUSES_OF[query.state]);
  if (query.employeeId !== null) matching = matching.where('tasks.employee_id', '=', query.employeeId);
  if (query.projectId !== null) matching = matching.where('tasks.project_id', '=', query.projectId);
  if (query.from !== null) matching = matching.where('tasks.schedule_on', '>=', query.from);
  if (query.to !== null) matching = matching.where('tasks.schedule_on', '<=', query.to);
  const search = query.search.trim();
  if (search !== '') {
    // Title and name matches form a single or group, which is joined by and to the organisation
    // and the other filters, so a search cannot widen the result beyond them.
    matching = matching.where((eb) => eb.or([loweredContains(sql<string>`lower(${sql.ref('tasks.title')})`, search), ...nameContains('assignee', search)]));
  }

  // Uses the filters but not the page limits, so the total counts every match and not just the
  // rows returned.
  const counted = await matching.clearSelect().select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  // Many tasks can share a schedule day, so the id fixes their order and keeps pages from
  // overlapping. Page 2 of size 25 skips 25 rows.
  const rows = await matching
    .orderBy('tasks.schedule_on', query.order)
    .orderBy('tasks.id', query.order)
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  return { rows: rows.map(taskAnswer), total: Number(counted.n) };
}

/** The organisation's tasks of these ids, in the order given; another organisation's are left out. */
export async function consoleTasksOf(q: Queryable, organizationId: number, taskIds: readonly number[]): Promise<ConsoleTask[]> {
  // Returns before the query because an empty in list is not valid SQL in many databases.
  if (taskIds.length === 0) return [];
  const rows = await organizationTasks(q, organizationId).where('tasks.id', 'in', [...taskIds]).execute();
  // The database returns the rows in no set order, so they are indexed by id and then picked in
  // the order asked for. Given [9, 4, 7] with 7 in another organisation, the result is 9 and then
  // 4; an id given twice comes back twice.
  const byId = new Map(rows.map((row) => [row.id, taskAnswer(row)]));
  return taskIds.flatMap((id) => byId.get(id) ?? []);
}
