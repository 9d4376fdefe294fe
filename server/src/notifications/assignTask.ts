import { writeScope, type Db } from '../db';
import { TaskStatus, type NewTask } from '../tasks/tasks';
import { taskNotice } from './notices';
import { storeNotices, type StoredNotice } from './notifications';

/** The tasks stored, each with its assignee's notice; or why none was: a project or assignees (by id) not of the organisation, or switched off. */
export type AssignOutcome =
  | { assigned: { taskId: number; notice: StoredNotice }[] }
  | 'unknown-project'
  | { unknownAssignees: number[] }
  | { inactiveAssignees: number[] };

/**
 * One task for each of the assignees, all of the assigner's organisation, stored with each
 * assignee's notification in one transaction: all of them or, when any is refused, none. With
 * `attachments`, each row names its own (photos already staged), in the assignees' order. The
 * caller sends the notices with `deliverNotices` once this has returned.
 */
export function assignTasks(
  db: Db,
  assigner: { id: number; organizationId: number },
  assigneeIds: readonly number[],
  task: NewTask,
  attachments: readonly string[] | null,
  at: Date,
): Promise<AssignOutcome> {
  if (assigneeIds.length === 0 || new Set(assigneeIds).size !== assigneeIds.length) throw new Error('A task is assigned to each employee once.');
  if (attachments !== null && attachments.length !== assigneeIds.length) throw new Error('Each task names an attachment of its own.');
  return db.write(
    assigneeIds.map((id) => writeScope.employee(id)),
    async (trx): Promise<AssignOutcome> => {
      const project = await trx.selectFrom('projects').select('id').where('id', '=', task.projectId).where('organization_id', '=', assigner.organizationId).executeTakeFirst();
      if (project === undefined) return 'unknown-project';
      const assignees = await trx
        .selectFrom('employees')
        .select(['id', 'active'])
        .where('id', 'in', [...assigneeIds])
        .where('organization_id', '=', assigner.organizationId)
        .execute();
      const found = new Map(assignees.map((row) => [row.id, row.active]));
      const unknownAssignees = assigneeIds.filter((id) => !found.has(id));
      if (unknownAssignees.length > 0) return { unknownAssignees };
      const inactiveAssignees = assigneeIds.filter((id) => found.get(id) !== 1);
      if (inactiveAssignees.length > 0) return { inactiveAssignees };

      const assigned: { taskId: number; notice: StoredNotice }[] = [];
      for (const [index, assigneeId] of assigneeIds.entries()) {
        const added = await trx
          .insertInto('tasks')
          .values({
            organization_id: assigner.organizationId,
            employee_id: assigneeId,
            project_id: task.projectId,
            title: task.title,
            description: task.description,
            priority: task.priority,
            attachment: attachments?.[index] ?? null,
            status: TaskStatus.open,
            schedule_on: task.scheduleOn,
            created_by: assigner.id,
            created_at: at.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const [notice] = await storeNotices(trx, [await taskNotice(trx, added.id)], at);
        if (notice === undefined) throw new Error('The notice of the task was not stored.');
        assigned.push({ taskId: added.id, notice });
      }
      return { assigned };
    },
  );
}

/** A task one employee assigns to another of the same organisation, stored with the assignee's notification (see `assignTasks`). */
export async function assignTask(
  db: Db,
  assigner: { id: number; organizationId: number },
  assigneeId: number,
  task: NewTask,
  at: Date,
): Promise<{ taskId: number; notice: StoredNotice } | 'unknown-project' | 'unknown-assignee'> {
  const outcome = await assignTasks(db, assigner, [assigneeId], task, null, at);
  if (outcome === 'unknown-project') return outcome;
  if ('assigned' in outcome) {
    const [one] = outcome.assigned;
    if (one !== undefined) return one;
  }
  return 'unknown-assignee';
}
