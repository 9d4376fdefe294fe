import { writeScope, type Db } from '../db';
import { TaskStatus, type NewTask } from '../tasks/tasks';
import { taskNotice } from './notices';
import { storeNotices, type StoredNotice } from './notifications';

/**
 * A task one employee assigns to another of the same organisation, stored with the assignee's
 * notification in one transaction; refused for a project or an assignee of another organisation.
 * No route assigns tasks yet (the demo seed does); one that does sends the notice with
 * `deliverNotices` once this has returned.
 */
export function assignTask(
  db: Db,
  assigner: { id: number; organizationId: number },
  assigneeId: number,
  task: NewTask,
  at: Date,
): Promise<{ taskId: number; notice: StoredNotice } | 'unknown-project' | 'unknown-assignee'> {
  return db.write([writeScope.employee(assigneeId)], async (trx) => {
    const ofOrganization = (table: 'projects' | 'employees', id: number) =>
      trx.selectFrom(table).select('id').where('id', '=', id).where('organization_id', '=', assigner.organizationId).executeTakeFirst();
    if ((await ofOrganization('employees', assigneeId)) === undefined) return 'unknown-assignee';
    if ((await ofOrganization('projects', task.projectId)) === undefined) return 'unknown-project';
    const added = await trx
      .insertInto('tasks')
      .values({
        organization_id: assigner.organizationId,
        employee_id: assigneeId,
        project_id: task.projectId,
        title: task.title,
        description: task.description,
        priority: task.priority,
        attachment: null,
        status: TaskStatus.open,
        schedule_on: task.scheduleOn,
        created_by: assigner.id,
        created_at: at.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const [notice] = await storeNotices(trx, [await taskNotice(trx, added.id)], at);
    if (notice === undefined) throw new Error('The notice of the task was not stored.');
    return { taskId: added.id, notice };
  });
}
