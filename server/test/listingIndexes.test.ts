import { CompiledQuery, type KyselyPlugin } from 'kysely';

import type { Db, Queryable } from '../src/db';
import { claimsOf, managersOf, openLinesOf } from '../src/expenses/expenses';
import { holdersOfLeaveRole, leavesOfApplicant, leavesSentTo } from '../src/leaves/leaves';
import { attendanceDaysOf, visitsOf } from '../src/leaves/summaries';
import { notificationsOf } from '../src/notifications/notifications';
import { isPhotoNamed } from '../src/org/photoStorage';
import { tasksOfAssignee } from '../src/tasks/tasks';
import { openTestDatabase, testConfig, TEST_ENGINE } from './helpers';

/** Runs `read` and answers the queries it sent, compiled as the engine runs them. */
async function queriesOf(db: Db, read: (q: Queryable) => Promise<unknown>): Promise<CompiledQuery[]> {
  const nodes: Parameters<KyselyPlugin['transformQuery']>[0][] = [];
  const recorder: KyselyPlugin = {
    transformQuery: (args) => {
      nodes.push(args);
      return args.node;
    },
    transformResult: async ({ result }) => result,
  };
  await read(db.kysely.withPlugin(recorder));
  return nodes.map(({ node, queryId }) => db.kysely.getExecutor().compileQuery(node, queryId));
}

/** The steps of the query's plan; on PostgreSQL with table scans priced out, so that any usable index is taken. */
async function planOf(db: Db, query: CompiledQuery): Promise<string[]> {
  if (TEST_ENGINE === 'sqlite') {
    const { rows } = await db.kysely.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]));
    return rows.map(({ detail }) => detail);
  }
  return db.write([], async (trx) => {
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'));
    const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]));
    return rows.map((row) => row['QUERY PLAN'].trim());
  });
}

const SCANS = TEST_ENGINE === 'sqlite' ? /^SCAN (?!CONSTANT ROW)/ : /Seq Scan/;
const SORTS = /TEMP B-TREE/;

describe('the lists of an employee, read through an index', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase(testConfig());
  });
  afterAll(() => db.close());

  // inOrder: the index also gives the order in which the list is shown (checked on SQLite, whose plans are exact).
  it.each<[string, (q: Queryable) => Promise<unknown>, boolean]>([
    ['attendance days (summary)', (q) => attendanceDaysOf(q, 7), true],
    ['visits (summary)', (q) => visitsOf(q, 7), true],
    ['tasks', (q) => tasksOfAssignee(q, 7), true],
    ['leaves applied for', (q) => leavesOfApplicant(q, 7), true],
    ['leaves sent to a head', (q) => leavesSentTo(q, 7), true],
    ['expense claims', (q) => claimsOf(q, 7), true],
    ['open expense lines', (q) => openLinesOf(q, 7), true],
    ['notifications', (q) => notificationsOf(q, 7), true],
    ['managers of an organisation', (q) => managersOf(q, 1, 7), false],
    ['holders of a leave role', (q) => holdersOfLeaveRole(q, 1, 2, 7), false],
    ['the mark naming a photo', (q) => isPhotoNamed(q, 'employee_images', 'a.jpg'), false],
    ['the visit naming a photo', (q) => isPhotoNamed(q, 'clients', 'a.jpg'), false],
  ])('%s', async (_name, read, inOrder) => {
    const queries = await queriesOf(db, read);
    expect(queries.length).toBeGreaterThan(0);
    for (const query of queries) {
      const plan = await planOf(db, query);
      expect({ sql: query.sql, scans: plan.filter((step) => SCANS.test(step)) }).toEqual({ sql: query.sql, scans: [] });
      if (inOrder && TEST_ENGINE === 'sqlite') expect({ sql: query.sql, sorts: plan.filter((step) => SORTS.test(step)) }).toEqual({ sql: query.sql, sorts: [] });
    }
  });
});
