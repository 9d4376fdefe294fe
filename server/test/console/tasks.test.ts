import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { dataPaths } from '../../src/config';
import { stagingFolder } from '../../src/org/photoStorage';
import { TaskStatus } from '../../src/tasks/tasks';
import { FIXTURE_JPEG, FIXTURE_PNG, getJson, issueTestToken, serverWithDatabase, testClock, testConfig, type JsonObject } from '../helpers';
import { addDecisionOrganization, addNamedEmployee, appNotificationsOf, pushesTo, type DecisionOrganization } from './decisionFixtures';
import { consoleRequest, signInToConsole, type ConsoleAnswer, type ConsoleClient } from './session';

const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
const config = testConfig();
const running = serverWithDatabase(config, { now: clock.now });

let org: DecisionOrganization;
let admin: ConsoleClient;

beforeAll(async () => {
  org = await addDecisionOrganization(running.db, 'TASKS');
  admin = await signInToConsole(running.server, org.admin.email);
});

interface Attachment {
  bytes: Uint8Array;
  type: string;
}

/** Posts the task form as the console's page does: multipart, with the session's cookie and CSRF token. */
async function postTaskForm(fields: Record<string, string>, attachment?: Attachment): Promise<ConsoleAnswer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (attachment !== undefined) form.append('attachment', new Blob([new Uint8Array(attachment.bytes)], { type: attachment.type }), 'meter.jpg');
  const response = await fetch(`${running.server.baseUrl}/console/api/tasks`, {
    method: 'POST',
    headers: { Accept: 'application/json', Cookie: admin.cookie, 'X-CSRF-Token': admin.csrfToken },
    body: form,
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as JsonObject), headers: response.headers };
}

const taskFields = (overrides: Record<string, string> = {}) => ({
  title: 'Fit the meter',
  projectId: String(org.projectId),
  priority: '1',
  scheduleOn: '2026-03-10',
  description: 'Bring the <b>seals</b>',
  employeeIds: `${org.asha.id},${org.omar.id}`,
  ...overrides,
});

/** The task images on disk, placed or still staged. */
const filesAttached = async () => {
  const folders = [path.join(dataPaths(config).images, 'addTaskAttachments'), stagingFolder(dataPaths(config), 'addTaskAttachments')];
  const counts = await Promise.all(folders.map(async (folder) => (await readdir(folder).catch(() => [])).length));
  return counts.reduce((sum, count) => sum + count, 0);
};
const tasksOfOrganization = async () =>
  (await running.db.kysely.selectFrom('tasks').select('id').where('organization_id', '=', org.organizationId).execute()).length;

describe('assigning a task from the console', () => {
  it('makes one task per employee, each with a copy of the image, and tells each as the app tells an assignment', async () => {
    const answer = await postTaskForm(taskFields({ employeeIds: `${org.omar.id}, ${org.asha.id},${org.omar.id}` }), { bytes: FIXTURE_JPEG, type: 'image/jpeg' });
    expect(answer.status).toBe(201);
    const tasks = answer.body.tasks as JsonObject[];
    expect(tasks.map((task) => task.employee)).toEqual([
      { id: org.omar.id, name: 'Omar Said' },
      { id: org.asha.id, name: 'Asha Rao' },
    ]);
    expect(tasks[0]).toMatchObject({
      project: { id: org.projectId, name: 'Metro Line' },
      title: 'Fit the meter',
      description: 'Bring the <b>seals</b>',
      priority: 1,
      scheduleOn: '2026-03-10',
      state: 'notStarted',
      createdBy: { id: org.admin.id, name: 'Ada Admin' },
      createdAt: clock.now().toISOString(),
      workLog: null,
    });
    const urls = tasks.map((task) => task.attachmentUrl as string);
    expect(new Set(urls).size).toBe(2);
    for (const url of urls) {
      const served = await fetch(`${running.server.baseUrl}${url}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(FIXTURE_JPEG)).toBe(true);
    }

    for (const employee of [org.omar, org.asha]) {
      const [notice] = await appNotificationsOf(running.server, running.db, employee.id);
      expect(notice).toMatchObject({
        title: 'Task assigned: Fit the meter',
        description: '<p><b>Fit the meter</b> on <b>Metro Line</b>, planned for 2026-03-10, priority High by Ada Admin.</p><p>Bring the &lt;b&gt;seals&lt;/b&gt;</p>',
      });
      expect((await pushesTo(config, employee.id)).map((message) => message.title)).toEqual(['Task assigned: Fit the meter']);
    }
    const appList = await getJson(running.server, `/org/api/getTasksAssignedToMe/?token=${await issueTestToken(running.db, org.asha.id)}`);
    expect(appList.body.todoTasks).toEqual([expect.objectContaining({ id: tasks[1]?.id, title: 'Fit the meter', attachment: path.basename(urls[1] ?? '') })]);
  });

  it.each([
    ['no file', undefined],
    ['the empty file of a form with none chosen', { bytes: new Uint8Array(), type: 'application/octet-stream' }],
  ])('takes a task without an image: %s', async (_case, attachment) => {
    const answer = await postTaskForm(taskFields({ employeeIds: String(org.asha.id), description: '' }), attachment);
    expect(answer.status).toBe(201);
    expect(answer.body.tasks).toEqual([expect.objectContaining({ attachmentUrl: null, description: '' })]);
  });

  it('takes a PNG', async () => {
    const answer = await postTaskForm(taskFields({ employeeIds: String(org.asha.id) }), { bytes: FIXTURE_PNG, type: 'image/png' });
    expect((answer.body.tasks as JsonObject[])[0]?.attachmentUrl).toMatch(/\.png$/);
  });

  describe('refuses, storing no task and no file,', () => {
    let other: DecisionOrganization;
    let switchedOff: number;

    beforeAll(async () => {
      other = await addDecisionOrganization(running.db, 'TASKS-OTHER');
      switchedOff = (await addNamedEmployee(running.db, org.organizationId, 'Gone', 'Away')).id;
      await running.db.kysely.updateTable('employees').set({ active: 0 }).where('id', '=', switchedOff).execute();
    });

    const jpeg = { bytes: FIXTURE_JPEG, type: 'image/jpeg' };
    it.each([
      ['no title', () => ({ title: '' }), 'title'],
      ['a blank title', () => ({ title: '   ' }), 'title'],
      ['a title over its length', () => ({ title: 'x'.repeat(256) }), 'title'],
      ['a priority that is none', () => ({ priority: '4' }), 'priority'],
      ['a day that is none', () => ({ scheduleOn: '2026-02-30' }), 'scheduleOn'],
      ['a day of another shape', () => ({ scheduleOn: 'tomorrow' }), 'scheduleOn'],
      ['employees that are no list of ids', () => ({ employeeIds: '4;9' }), 'employeeIds'],
      ['no employees', () => ({ employeeIds: '' }), 'employeeIds'],
      ["another organisation's employee", () => ({ employeeIds: `${org.asha.id},${other.asha.id}` }), 'employeeIds'],
      ['a switched-off employee', () => ({ employeeIds: `${org.asha.id},${switchedOff}` }), 'employeeIds'],
      ["another organisation's project", () => ({ projectId: String(other.projectId) }), 'projectId'],
    ])('%s', async (_case, overrides, field) => {
      const [tasks, files] = [await tasksOfOrganization(), await filesAttached()];
      const answer = await postTaskForm(taskFields(overrides()), jpeg);
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors as JsonObject)).toEqual([field]);
      expect([await tasksOfOrganization(), await filesAttached()]).toEqual([tasks, files]);
    });

    it('an attachment that is no picture, whatever it declares', async () => {
      const answer = await postTaskForm(taskFields(), { bytes: new TextEncoder().encode('<html>not a photo</html>'), type: 'image/png' });
      expect(answer).toMatchObject({ status: 422, body: { errors: { attachment: ['The attachment must be a file of type: jpeg, jpg, png.'] } } });
    });

    it('a JSON body, as a form without its fields', async () => {
      const answer = await admin.post('/tasks', taskFields());
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors as JsonObject).sort()).toEqual(['employeeIds', 'priority', 'projectId', 'scheduleOn', 'title']);
    });

    it('more employees than one assignment reaches', async () => {
      const ids = Array.from({ length: 201 }, (_, at) => String(at + 1)).join(',');
      expect(await postTaskForm(taskFields({ employeeIds: ids }))).toMatchObject({ status: 422, body: { errors: { employeeIds: [expect.stringContaining('200')] } } });
    });
  });
});

describe('the console list of tasks', () => {
  let listed: DecisionOrganization;
  let listAdmin: ConsoleClient;
  let ids: Record<'open' | 'running' | 'done', number>;

  beforeAll(async () => {
    listed = await addDecisionOrganization(running.db, 'TASKS-LIST');
    listAdmin = await signInToConsole(running.server, listed.admin.email);
    const add = async (employeeId: number, title: string, scheduleOn: string, status: number) =>
      (
        await running.db.kysely
          .insertInto('tasks')
          .values({ organization_id: listed.organizationId, employee_id: employeeId, project_id: listed.projectId, title, priority: 2, status, schedule_on: scheduleOn, attachment: null, created_by: null })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    ids = {
      open: await add(listed.asha.id, 'Survey the site', '2026-03-12', TaskStatus.toDo),
      running: await add(listed.omar.id, 'Lay the cable', '2026-03-10', TaskStatus.progress),
      done: await add(listed.asha.id, 'Fit the meter', '2026-03-11', TaskStatus.completed),
    };
    const start = { start_date: '2026-03-11', start_time: '09:00:00', start_latitude: '19.07', start_longitude: '72.87', start_location: 'Andheri' };
    await running.db.kysely.insertInto('task_work_logs').values({ task_id: ids.running, ...start, start_location: null }).execute();
    await running.db.kysely
      .insertInto('task_work_logs')
      .values({
        task_id: ids.done,
        ...start,
        end_date: '2026-03-11',
        end_time: '11:30:00',
        end_latitude: '19.08',
        end_longitude: '72.88',
        end_location: 'Bandra',
        remarks: 'Done',
        total_minutes: 150,
        image: 'end-1.jpg',
      })
      .execute();
  });

  it('answers the work log: its start and end with place, time, photo address and minutes', async () => {
    const answer = await listAdmin.get(`/tasks/${ids.done}`);
    expect(answer).toMatchObject({
      status: 200,
      body: {
        id: ids.done,
        state: 'completed',
        createdBy: null,
        workLog: {
          start: { date: '2026-03-11', time: '09:00:00', latitude: '19.07', longitude: '72.87', location: 'Andheri' },
          end: { date: '2026-03-11', time: '11:30:00', latitude: '19.08', longitude: '72.88', location: 'Bandra', remarks: 'Done', photoUrl: '/org/public/storage/endTaskAttachments/end-1.jpg', total_minutes: 150 },
        },
      },
    });
    expect((await listAdmin.get(`/tasks/${ids.running}`)).body).toMatchObject({ state: 'inProgress', workLog: { start: { location: null }, end: null } });
    expect((await listAdmin.get(`/tasks/${ids.open}`)).body).toMatchObject({ state: 'notStarted', workLog: null });
  });

  it.each([
    ['by schedule day', '', () => [ids.running, ids.done, ids.open]],
    ['by state', 'state=completed', () => [ids.done]],
    ['not started', 'state=notStarted', () => [ids.open]],
    ['by assignee, latest first', 'employeeId={asha}&order=desc', () => [ids.open, ids.done]],
    ['by days', 'from=2026-03-11&to=2026-03-11', () => [ids.done]],
    ['by title or name', 'search=CABLE', () => [ids.running]],
    ['by name', 'search=asha', () => [ids.done, ids.open]],
  ])('lists %s', async (_case, query, expected) => {
    const answer = await listAdmin.get(`/tasks?${query.replace('{asha}', String(listed.asha.id))}`);
    expect((answer.body.rows as JsonObject[]).map((row) => row.id)).toEqual(expected());
    expect(answer.body.total).toBe(expected().length);
  });

  it("refuses another organisation's task as missing, and a query that does not fit", async () => {
    const [othersTask] = (await admin.get('/tasks')).body.rows as JsonObject[];
    expect(await listAdmin.get(`/tasks/${String(othersTask?.id)}`)).toMatchObject({ status: 404, body: { message: 'Not found' } });
    expect((await listAdmin.get('/tasks?state=done')).status).toBe(422);
    expect((await listAdmin.get('/tasks?from=2026-03-12&to=2026-03-11')).status).toBe(422);
    expect((await consoleRequest(running.server, 'GET', `/tasks/${ids.done}`)).status).toBe(401);
  });
});
