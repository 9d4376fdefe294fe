import { writeScope, type Db, type Queryable, type WriteScope } from '../db';
import type { Employee } from '../employees';

/** 0 and 1 are not started (assigned, to do), 2 started, 3 completed. */
export const TaskStatus = { open: 0, toDo: 1, progress: 2, completed: 3 } as const;

const notStarted = (status: number) => status === TaskStatus.open || status === TaskStatus.toDo;

// Every writer of one task names it, so a start and an end never cross.
const taskScope = (taskId: number) => `task:${taskId}` as WriteScope;

export interface TaskRow {
  id: number;
  projectId: number;
  projectName: string;
  title: string;
  description: string;
  priority: number;
  /** A file name in addTaskAttachments/. */
  attachment: string | null;
  status: number;
  /** "YYYY-MM-DD" */
  scheduleOn: string;
}

/** The phone's local date "YYYY-MM-DD" and clock time "HH:MM:SS", with its position and address as it held them. */
export interface WorkMoment {
  date: string;
  clock: string;
  latitude: string;
  longitude: string;
  /** null: no address known. */
  location: string | null;
}

export interface WorkLog {
  start: WorkMoment;
  /** null while the task runs. */
  end: (WorkMoment & { remarks: string; totalMinutes: number; image: string | null }) | null;
}

function taskRows(q: Queryable, employeeId: number) {
  return q
    .selectFrom('tasks')
    .innerJoin('projects', 'projects.id', 'tasks.project_id')
    .select([
      'tasks.id',
      'tasks.project_id',
      'projects.project_name',
      'tasks.title',
      'tasks.description',
      'tasks.priority',
      'tasks.attachment',
      'tasks.status',
      'tasks.schedule_on',
    ])
    .where('tasks.employee_id', '=', employeeId);
}

type SelectedTask = Awaited<ReturnType<ReturnType<typeof taskRows>['execute']>>[number];

const readTask = (row: SelectedTask): TaskRow => ({
  id: row.id,
  projectId: row.project_id,
  projectName: row.project_name,
  title: row.title,
  description: row.description,
  priority: row.priority,
  attachment: row.attachment,
  status: row.status,
  scheduleOn: row.schedule_on,
});

/** The employee's tasks, the earliest planned first. */
export async function tasksOfAssignee(q: Queryable, employeeId: number): Promise<TaskRow[]> {
  const rows = await taskRows(q, employeeId).orderBy('tasks.schedule_on').orderBy('tasks.id').execute();
  return rows.map(readTask);
}

/** One of the employee's own tasks with its work log once started; null for any other task. */
export async function taskOfAssignee(q: Queryable, employeeId: number, taskId: number): Promise<{ task: TaskRow; workLog: WorkLog | null } | null> {
  const row = await taskRows(q, employeeId).where('tasks.id', '=', taskId).executeTakeFirst();
  if (row === undefined) return null;
  const log = await q.selectFrom('task_work_logs').selectAll().where('task_id', '=', taskId).executeTakeFirst();
  if (log === undefined) return { task: readTask(row), workLog: null };
  const start = {
    date: log.start_date,
    clock: log.start_time,
    latitude: log.start_latitude,
    longitude: log.start_longitude,
    location: log.start_location,
  };
  const ended = log.end_date !== null && log.end_time !== null && log.total_minutes !== null;
  const end = ended
    ? {
        date: log.end_date ?? '',
        clock: log.end_time ?? '',
        latitude: log.end_latitude ?? '',
        longitude: log.end_longitude ?? '',
        location: log.end_location,
        remarks: log.remarks ?? '',
        totalMinutes: log.total_minutes ?? 0,
        image: log.image,
      }
    : null;
  return { task: readTask(row), workLog: { start, end } };
}

/** The whole minutes from one local date and clock time ("YYYY-MM-DD", "HH:MM:SS") to a later one; null when the second is earlier. */
export function minutesWorked(from: { date: string; clock: string }, to: { date: string; clock: string }): number | null {
  // Both are the phone's wall clock, read alike: their difference is the time worked.
  const ms = (moment: { date: string; clock: string }) => Date.parse(`${moment.date}T${moment.clock}Z`);
  const worked = ms(to) - ms(from);
  return worked >= 0 ? Math.floor(worked / 60_000) : null;
}

/** done, repeated (the same request again, answered as before), or why not. */
export type TaskStart = 'done' | 'repeated' | 'not-found' | 'started' | 'completed';
export type TaskEndOutcome = { change: 'done' | 'repeated'; totalMinutes: number } | { change: 'not-found' | 'completed' | 'not-started' | 'end-before-start' };

async function ownTaskStatus(q: Queryable, employeeId: number, taskId: number): Promise<number | null> {
  const row = await q.selectFrom('tasks').select('status').where('id', '=', taskId).where('employee_id', '=', employeeId).executeTakeFirst();
  return row?.status ?? null;
}

/**
 * Starts one of the employee's tasks that has not started: its work log gets the start and the
 * task is in progress. The same start sent again (same date and time) is answered as before.
 */
export function startTask(db: Db, employeeId: number, taskId: number, start: WorkMoment): Promise<TaskStart> {
  return db.write([taskScope(taskId)], async (trx) => {
    const status = await ownTaskStatus(trx, employeeId, taskId);
    if (status === null) return 'not-found';
    if (!notStarted(status)) {
      const log = await trx.selectFrom('task_work_logs').select(['start_date', 'start_time']).where('task_id', '=', taskId).executeTakeFirst();
      const resent = status === TaskStatus.progress && log?.start_date === start.date && log.start_time === start.clock;
      if (resent) return 'repeated';
      return status === TaskStatus.completed ? 'completed' : 'started';
    }
    await trx
      .insertInto('task_work_logs')
      .values({
        task_id: taskId,
        start_date: start.date,
        start_time: start.clock,
        start_latitude: start.latitude,
        start_longitude: start.longitude,
        start_location: start.location,
      })
      .execute();
    await trx.updateTable('tasks').set({ status: TaskStatus.progress }).where('id', '=', taskId).execute();
    return 'done';
  });
}

export interface TaskEnd extends WorkMoment {
  remarks: string;
}

/**
 * Ends one of the employee's tasks in progress, naming the photo taken at its end, and works out
 * the minutes worked; an end before the start is refused. The same end sent again (same date and
 * time) is answered as before and names no new photo.
 */
export function endTask(db: Db, employeeId: number, taskId: number, end: TaskEnd, image: string): Promise<TaskEndOutcome> {
  return db.write([taskScope(taskId)], async (trx) => {
    const status = await ownTaskStatus(trx, employeeId, taskId);
    if (status === null) return { change: 'not-found' };
    const log = await trx
      .selectFrom('task_work_logs')
      .select(['start_date', 'start_time', 'end_date', 'end_time', 'total_minutes'])
      .where('task_id', '=', taskId)
      .executeTakeFirst();
    if (status === TaskStatus.completed) {
      const resent = log?.end_date === end.date && log.end_time === end.clock && log.total_minutes !== null;
      return resent ? { change: 'repeated', totalMinutes: log.total_minutes ?? 0 } : { change: 'completed' };
    }
    if (status !== TaskStatus.progress || log === undefined) return { change: 'not-started' };
    const totalMinutes = minutesWorked({ date: log.start_date, clock: log.start_time }, end);
    if (totalMinutes === null) return { change: 'end-before-start' };
    await trx
      .updateTable('task_work_logs')
      .set({
        end_date: end.date,
        end_time: end.clock,
        end_latitude: end.latitude,
        end_longitude: end.longitude,
        end_location: end.location,
        remarks: end.remarks,
        total_minutes: totalMinutes,
        image,
      })
      .where('task_id', '=', taskId)
      .execute();
    await trx.updateTable('tasks').set({ status: TaskStatus.completed }).where('id', '=', taskId).execute();
    return { change: 'done', totalMinutes };
  });
}

export interface NewTask {
  projectId: number;
  title: string;
  description: string;
  priority: 1 | 2 | 3;
  /** "YYYY-MM-DD" in the organisation's zone. */
  scheduleOn: string;
}

/** Adds a task, not yet started, for the employee themself, on one of the organisation's projects; refused for any other project. */
export function addOwnTask(db: Db, employee: Employee, task: NewTask, attachment: string): Promise<{ taskId: number } | 'unknown-project'> {
  return db.write([writeScope.employee(employee.id)], async (trx) => {
    const project = await trx
      .selectFrom('projects')
      .select('id')
      .where('id', '=', task.projectId)
      .where('organization_id', '=', employee.organizationId)
      .executeTakeFirst();
    if (project === undefined) return 'unknown-project';
    const added = await trx
      .insertInto('tasks')
      .values({
        organization_id: employee.organizationId,
        employee_id: employee.id,
        project_id: task.projectId,
        title: task.title,
        description: task.description,
        priority: task.priority,
        attachment,
        status: TaskStatus.open,
        schedule_on: task.scheduleOn,
        created_by: employee.id,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { taskId: added.id };
  });
}
