import type { Db, Queryable, WriteScope } from '../../db';
import { leaveRolesOf, LeaveStatus } from '../../leaves/leaves';
import { isNameTaken } from '../../masterData/names';
import type { LeaveRoleKind } from './kinds';
import { rowOf } from './listing';
import { changedRow, inUseMessage, NAME_TAKEN, storedName, storedRow, type RemoveOutcome, type SaveOutcome } from './store';

// A leave role's id is its role number: the organisation lists each role at most once.

/** Every writer of the organisation's leave roles names it. */
const leaveRolesScope = (organizationId: number) => `leave-roles:${organizationId}` as WriteScope;

const ROLE_TAKEN = 'This role already receives leave requests.';

/** The open requests of the organisation's employees waiting for a holder of the role. */
async function openRequestsFor(q: Queryable, organizationId: number, role: number): Promise<number> {
  const { n } = await q
    .selectFrom('leaves')
    .innerJoin('employees', 'employees.id', 'leaves.employee_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('employees.organization_id', '=', organizationId)
    .where('leaves.assigned_role', '=', role)
    .where('leaves.status', '=', LeaveStatus.applied)
    .where('leaves.is_cancelled', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Why the role cannot leave the list; null when no open request waits for it. */
async function stillAwaited(q: Queryable, kind: LeaveRoleKind, organizationId: number, role: number): Promise<{ conflict: string } | null> {
  const open = await openRequestsFor(q, organizationId, role);
  return open === 0 ? null : { conflict: inUseMessage(kind.noun, open, ['open leave request', 'open leave requests']) };
}

/** Adds (role null) or changes a leave role; moving it to another role is refused while requests wait for the old one. */
export function saveLeaveRole(db: Db, kind: LeaveRoleKind, organizationId: number, role: number | null, given: Record<string, unknown>): Promise<SaveOutcome> {
  return db.write([leaveRolesScope(organizationId)], async (trx): Promise<SaveOutcome> => {
    const stored = role === null ? null : await storedRow(trx, kind, organizationId, role);
    if (role !== null && stored === null) return 'not-found';
    const changed = changedRow(kind, stored, given);
    if (changed.refused !== null) return { refused: changed.refused };
    const newRole = Number(changed.row.role);

    const listed = await leaveRolesOf(trx, organizationId);
    if (newRole !== role && listed.some((entry) => entry.role === newRole)) return { conflict: ROLE_TAKEN };
    const names = listed.map((entry) => ({ id: entry.role, name: entry.roleName }));
    if (isNameTaken(names, storedName(kind, changed.row), role)) return { conflict: NAME_TAKEN };
    if (role !== null && newRole !== role) {
      const awaited = await stillAwaited(trx, kind, organizationId, role);
      if (awaited !== null) return awaited;
    }

    const values = { role: newRole, role_name: storedName(kind, changed.row) };
    if (role === null) {
      const { last } = await trx
        .selectFrom('leave_roles')
        .select((eb) => eb.fn.max<number | null>('position').as('last'))
        .where('organization_id', '=', organizationId)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('leave_roles')
        .values({ ...values, organization_id: organizationId, position: last === null ? 0 : Number(last) + 1 })
        .execute();
    } else {
      await trx.updateTable('leave_roles').set(values).where('organization_id', '=', organizationId).where('role', '=', role).execute();
    }
    const saved = await storedRow(trx, kind, organizationId, newRole);
    return saved === null ? 'not-found' : { row: rowOf(kind, saved) };
  });
}

/** Takes the role off the list while no open request waits for one of its holders. */
export function removeLeaveRole(db: Db, kind: LeaveRoleKind, organizationId: number, role: number): Promise<RemoveOutcome> {
  return db.write([leaveRolesScope(organizationId)], async (trx): Promise<RemoveOutcome> => {
    if ((await storedRow(trx, kind, organizationId, role)) === null) return 'not-found';
    const awaited = await stillAwaited(trx, kind, organizationId, role);
    if (awaited !== null) return { inUse: awaited.conflict };
    await trx.deleteFrom('leave_roles').where('organization_id', '=', organizationId).where('role', '=', role).execute();
    return { removed: true, file: null };
  });
}
