import { sql } from 'kysely';

import type { Db } from '../db';
import { DEMO_ORGANIZATION_ID, DEMO_TIME_ZONE } from '../seed';
import { localDateTime } from '../time';
import { minutesWorked, TaskStatus } from './tasks';

/** The demo organisation's client types, in the order the forms list them. */
export const demoClientTypes = ['Manufacturing', 'Telecom', 'Facilities'] as const;

/** The demo's clients, each with its type. */
export const demoClients = [
  {
    client_name: 'Deccan Auto Components',
    type: 'Manufacturing',
    address: 'Plot 14, Rajiv Gandhi Infotech Park, Hinjawadi Phase 2, Pune 411057',
    contact_person: 'Meera Kulkarni',
    mobile: '9822014567',
    email: 'plant@deccanauto.example.com',
    website: 'https://deccanauto.example.com',
  },
  {
    client_name: 'Sahyadri Fibre Networks',
    type: 'Telecom',
    address: 'EON Free Zone, Kharadi, Pune 411014',
    contact_person: 'Arjun Deshpande',
    mobile: '9890112233',
    email: 'rollout@sahyadrifibre.example.com',
    website: 'https://sahyadrifibre.example.com',
  },
] as const;

/** The demo's projects by name (other demo data finds them so), with their clients. */
export const demoProjects = [
  { project_name: 'Hinjawadi Plant Maintenance', client: 'Deccan Auto Components', execution_type: 1, status: 2, address: 'Hinjawadi Phase 2, Pune' },
  { project_name: 'Kharadi Network Rollout', client: 'Sahyadri Fibre Networks', execution_type: 1, status: 1, address: 'Kharadi, Pune' },
  { project_name: 'Office Administration', client: null, execution_type: 0, status: 2, address: 'Shivaji Nagar, Pune' },
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The demo organisation's client types, clients and projects where it has none of them, and,
 * while the demo employee has no task, one task in each state, planned around `now`.
 */
export async function seedDemoTasks(db: Db, now: Date): Promise<void> {
  const q = db.kysely;
  const organization_id = DEMO_ORGANIZATION_ID;

  const hasTypes = await q.selectFrom('client_types').select('id').where('organization_id', '=', organization_id).executeTakeFirst();
  if (hasTypes === undefined) {
    await q
      .insertInto('client_types')
      .values(demoClientTypes.map((client_type, position) => ({ organization_id, client_type, position })))
      .execute();
  }

  const hasClients = await q.selectFrom('clients').select('id').where('organization_id', '=', organization_id).executeTakeFirst();
  if (hasClients === undefined) {
    const types = await q.selectFrom('client_types').select(['id', 'client_type']).where('organization_id', '=', organization_id).execute();
    for (const { type, ...client } of demoClients) {
      const clientType = types.find((row) => row.client_type === type)?.id ?? null;
      await q.insertInto('clients').values({ organization_id, ...client, client_type: clientType, latitude: null, longitude: null, location: null, logo: null }).execute();
    }
  }

  const clients = await q.selectFrom('clients').select(['id', 'client_name']).where('organization_id', '=', organization_id).execute();
  const projects = await q.selectFrom('projects').select(['id', 'project_name']).where('organization_id', '=', organization_id).execute();
  const today = localDateTime(now, DEMO_TIME_ZONE).date;
  const dayOffset = (days: number) => localDateTime(new Date(now.getTime() + days * DAY_MS), DEMO_TIME_ZONE).date;
  for (const [position, { client, ...project }] of demoProjects.entries()) {
    if (projects.some((row) => row.project_name === project.project_name)) continue;
    const added = await q
      .insertInto('projects')
      .values({
        organization_id,
        ...project,
        client_id: clients.find((row) => row.client_name === client)?.id ?? null,
        contact_person: 'Ravi Menon',
        mobile: '9876543211',
        start_date: dayOffset(-60),
        end_date: dayOffset(120),
        position,
      })
      .returning(['id', 'project_name'])
      .executeTakeFirstOrThrow();
    projects.push(added);
  }

  const demoAccount = (email: string) =>
    q.selectFrom('employees').select('id').where(sql`lower(email)`, '=', email).where('organization_id', '=', organization_id).executeTakeFirst();
  const employee = await demoAccount('employee@example.com');
  const head = await demoAccount('head@example.com');
  if (employee === undefined) return;
  if ((await q.selectFrom('tasks').select('id').where('employee_id', '=', employee.id).executeTakeFirst()) !== undefined) return;

  const projectId = (name: (typeof demoProjects)[number]['project_name']) => projects.find((row) => row.project_name === name)?.id;
  const plant = projectId('Hinjawadi Plant Maintenance');
  const network = projectId('Kharadi Network Rollout');
  const office = projectId('Office Administration');
  if (plant === undefined || network === undefined || office === undefined) return;

  const task = (project_id: number, status: number, schedule_on: string, rest: { title: string; description: string; priority: number }) => ({
    organization_id,
    employee_id: employee.id,
    project_id,
    status,
    schedule_on,
    attachment: null,
    created_by: head?.id ?? null,
    ...rest,
  });
  // Every row names every column: SQLite has no DEFAULT among the rows of one insert.
  const [, , started, completed] = await q
    .insertInto('tasks')
    .values([
      task(network, TaskStatus.open, dayOffset(1), {
        title: 'Survey splice closures on Kharadi Road',
        description: 'Walk the route from EON Free Zone to the Kharadi bypass and note every splice closure that needs a new seal.',
        priority: 2,
      }),
      task(office, TaskStatus.toDo, today, {
        title: 'Submit the monthly tool inventory',
        description: 'Count the torque wrenches, meters and ladders in the van and send the list to the office.',
        priority: 3,
      }),
      task(plant, TaskStatus.progress, today, {
        title: 'Replace the coolant pump seals on line 3',
        description: 'Line 3 leaks coolant at the pump. Replace both seals and run the line for twenty minutes to check.',
        priority: 1,
      }),
      task(plant, TaskStatus.completed, dayOffset(-1), {
        title: 'Quarterly check of the compressor room',
        description: 'Check pressures, drain the condensate traps and log the readings.',
        priority: 2,
      }),
    ])
    .returning('id')
    .execute();
  if (started === undefined || completed === undefined) return;

  const start = { start_latitude: '18.5912', start_longitude: '73.7389', start_location: 'Hinjawadi Phase 2, Pune' };
  const completedStart = { date: dayOffset(-1), clock: '10:00:00' };
  const completedEnd = { date: dayOffset(-1), clock: '16:45:00' };
  const noEnd = { end_date: null, end_time: null, end_latitude: null, end_longitude: null, end_location: null, remarks: null, total_minutes: null, image: null };
  await q
    .insertInto('task_work_logs')
    .values([
      { task_id: started.id, start_date: today, start_time: '09:30:00', ...start, ...noEnd },
      {
        task_id: completed.id,
        start_date: completedStart.date,
        start_time: completedStart.clock,
        ...start,
        end_date: completedEnd.date,
        end_time: completedEnd.clock,
        end_latitude: start.start_latitude,
        end_longitude: start.start_longitude,
        end_location: start.start_location,
        remarks: 'All pressures within range; two traps cleaned.',
        total_minutes: minutesWorked(completedStart, completedEnd),
        image: null,
      },
    ])
    .execute();
}
