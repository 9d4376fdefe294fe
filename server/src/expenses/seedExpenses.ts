import { sql } from 'kysely';

import type { Db, Queryable } from '../db';
import { DEMO_ORGANIZATION_ID } from '../seed';
import { totalOf } from './money';

/** The demo organisation's expense heads, in the order the form lists them. */
export const demoExpenseHeads = ['Travel', 'Food', 'Lodging', 'Fuel', 'Local Conveyance', 'Communication', 'Miscellaneous'] as const;

type DemoHead = (typeof demoExpenseHeads)[number];
type DemoProject = 'Hinjawadi Plant Maintenance' | 'Kharadi Network Rollout' | 'Office Administration';

interface DemoLine {
  project: DemoProject;
  head: DemoHead;
  persons: number;
  /** Days before the day the demo data is written. */
  from: number;
  to: number;
  advanceMinor: number;
  amountMinor: number;
  remarks: string;
}

/** The demo employee's claim to the head, in its order, then the line still to be submitted. */
const CLAIMED: readonly DemoLine[] = [
  { project: 'Hinjawadi Plant Maintenance', head: 'Travel', persons: 2, from: 12, to: 12, advanceMinor: 50000, amountMinor: 64550, remarks: 'Cab to the plant and back for the pump repair' },
  { project: 'Hinjawadi Plant Maintenance', head: 'Food', persons: 2, from: 12, to: 12, advanceMinor: 0, amountMinor: 48000, remarks: 'Lunch with the plant supervisor' },
  { project: 'Kharadi Network Rollout', head: 'Fuel', persons: 1, from: 10, to: 9, advanceMinor: 0, amountMinor: 125075, remarks: 'Two days of site visits by bike' },
];
const OPEN: DemoLine = { project: 'Office Administration', head: 'Communication', persons: 1, from: 3, to: 3, advanceMinor: 0, amountMinor: 59900, remarks: 'Mobile data pack' };

const DAY_MS = 24 * 60 * 60 * 1000;
const daysBefore = (now: Date, days: number) => new Date(now.getTime() - days * DAY_MS);

const demoEmployeeId = async (q: Queryable, email: string) =>
  (await q.selectFrom('employees').select('id').where(sql`lower(email)`, '=', email).where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirst())?.id;

/**
 * The demo organisation's expense heads where it has none, and, while the demo employee has no
 * expense line, a claim to the head and a line still to submit, dated from `now`. Lines need the
 * demo projects: without all of them, none are added.
 */
export async function seedDemoExpenses(db: Db, now: Date): Promise<void> {
  const q = db.kysely;
  const hasHeads = await q.selectFrom('expense_heads').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirst();
  if (hasHeads === undefined) {
    await q
      .insertInto('expense_heads')
      .values(demoExpenseHeads.map((expense_head_name, position) => ({ organization_id: DEMO_ORGANIZATION_ID, expense_head_name, position })))
      .execute();
  }

  const employeeId = await demoEmployeeId(q, 'employee@example.com');
  const headId = await demoEmployeeId(q, 'head@example.com');
  if (employeeId === undefined || headId === undefined) return;
  const entered = await q.selectFrom('expense_lines').select('id').where('employee_id', '=', employeeId).executeTakeFirst();
  if (entered !== undefined) return;

  const projects = new Map(
    (
      await q
        .selectFrom('projects')
        .select(['id', 'project_name'])
        .where('organization_id', '=', DEMO_ORGANIZATION_ID)
        .where('project_name', 'in', [...CLAIMED, OPEN].map((line) => line.project))
        .execute()
    ).map((row) => [row.project_name, row.id]),
  );
  const heads = new Map(
    (await q.selectFrom('expense_heads').select(['id', 'expense_head_name']).where('organization_id', '=', DEMO_ORGANIZATION_ID).execute()).map((row) => [
      row.expense_head_name,
      row.id,
    ]),
  );
  const columnsOf = (line: DemoLine) => {
    const projectId = projects.get(line.project);
    const headOfLine = heads.get(line.head);
    if (projectId === undefined || headOfLine === undefined) return null;
    return {
      employee_id: employeeId,
      project_id: projectId,
      expense_head_id: headOfLine,
      no_of_persons: line.persons,
      from_date: daysBefore(now, line.from).toISOString().slice(0, 10),
      to_date: daysBefore(now, line.to).toISOString().slice(0, 10),
      advance_minor: line.advanceMinor,
      amount_minor: line.amountMinor,
      remarks: line.remarks,
      attachment: null,
      created_at: daysBefore(now, line.from).toISOString(),
    };
  };
  const claimed = CLAIMED.map(columnsOf);
  const open = columnsOf(OPEN);
  if (open === null || claimed.some((row) => row === null)) return;

  await db.write([], async (trx) => {
    const claim = await trx
      .insertInto('expense_claims')
      .values({ employee_id: employeeId, manager_id: headId, submitted_at: daysBefore(now, 8).toISOString(), total_minor: totalOf(CLAIMED.map((line) => line.amountMinor)) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('expense_lines')
      .values([
        ...claimed.flatMap((row, position) => (row === null ? [] : [{ ...row, claim_id: claim.id, position }])),
        { ...open, claim_id: null, position: null },
      ])
      .execute();
  });
}
