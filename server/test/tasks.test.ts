import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Db } from '../src/db';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import {
  addTestEmployee,
  addTestOrganization,
  FIXTURE_JPEG,
  getJson,
  postForm,
  postJson,
  serverWithDatabase,
  testClock,
  testConfig,
  type JsonObject,
} from './helpers';

// 2026-03-05 20:00 UTC is 01:30 on the 6th in Pune, the demo's zone.
const clock = testClock(new Date('2026-03-05T20:00:00.000Z'));
const running = serverWithDatabase(testConfig({ uploadLimitBytes: 64 * 1024 }), { now: clock.now });

const INVALID = 'The given data was invalid.';
const NOT_A_PHOTO = Buffer.from('{"name": "not a photo"}');

let projects = 0;

async function addProject(db: Db, organizationId = DEMO_ORGANIZATION_ID): Promise<{ id: number; name: string }> {
  const name = `Test Project ${++projects}`;
  const { id } = await db.kysely
    .insertInto('projects')
    .values({ organization_id: organizationId, client_id: null, project_name: name, position: 100 + projects })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, name };
}

/** A task assigned to the employee by the organisation, as it would be on the web panel. */
async function assignTask(employeeId: number, overrides: { status?: number; schedule_on?: string; title?: string; organizationId?: number } = {}) {
  const project = await addProject(running.db, overrides.organizationId);
  const { id } = await running.db.kysely
    .insertInto('tasks')
    .values({
      organization_id: overrides.organizationId ?? DEMO_ORGANIZATION_ID,
      employee_id: employeeId,
      project_id: project.id,
      title: overrides.title ?? 'Inspect the valve',
      description: 'Check the valve on line 2 for leaks.',
      priority: 2,
      attachment: null,
      status: overrides.status ?? 0,
      schedule_on: overrides.schedule_on ?? '2026-03-05',
      created_by: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, project };
}

const api = (path: string, token: string) => `/org/api${path}?token=${token}`;
const get = (path: string, token: string) => getJson(running.server, api(path, token));

/** The start as the task screen sends it, from a phone without a position. */
const startBody = (taskId: number, overrides: JsonObject = {}): JsonObject => ({
  task_id: taskId,
  task_start_date: '2026-03-05',
  start_time: '09:07:03',
  start_latitude: 'unknown',
  start_longitude: 'unknown',
  start_location: null,
  ...overrides,
});
const start = (token: string, body: JsonObject) => postJson(running.server, api('/storeMyWorkedHoursOnTask', token), body);

const endFields = (taskId: number, overrides: Record<string, string> = {}) => ({
  task_id: String(taskId),
  task_end_date: '2026-03-05',
  end_time: '17:30:00',
  end_latitude: '18.5912',
  end_longitude: '73.7389',
  end_location: 'null',
  remarks: 'Valve resealed',
  ...overrides,
});
const end = (token: string, fields: Record<string, string>, photo: Uint8Array = FIXTURE_JPEG) =>
  postForm(running.server, api('/updateMyWorkedHoursOnTask', token), { file: { field: 'image', bytes: photo, name: '1772701800000.jpg' }, fields });

const addFields = (projectId: number, overrides: Record<string, string> = {}) => ({
  title: 'Replace the filter',
  description: 'The air filter of unit 4 is clogged.',
  project_id: String(projectId),
  priority: '1',
  ...overrides,
});
const add = (token: string, fields: Record<string, string>, photo: Uint8Array = FIXTURE_JPEG) =>
  postForm(running.server, api('/addTask', token), { file: { field: 'attachment', bytes: photo }, fields });

const details = async (token: string, taskId: number) => (await get(`/getTaskDetails/${taskId}`, token)).body;

/** The photos placed in the folder, and those left in its staging folder. */
const photosIn = (folder: string) => {
  const images = path.join(running.server.config.dataDir, 'images');
  return { placed: readdirSync(path.join(images, folder)).length, staged: readdirSync(path.join(images, '.staging', folder)).length };
};

async function startedTask(employeeId: number, token: string, at = { task_start_date: '2026-03-05', start_time: '09:00:00' }) {
  const task = await assignTask(employeeId);
  expect((await start(token, startBody(task.id, at))).status).toBe(200);
  return task;
}

describe('the task lists', () => {
  it("hold the employee's own tasks by status, with what the task screens show", async () => {
    const { id, token } = await addTestEmployee(running.db);
    const other = await addTestEmployee(running.db);
    const open = await assignTask(id, { status: 0, schedule_on: '2026-03-07', title: 'Open one' });
    const toDo = await assignTask(id, { status: 1, schedule_on: '2026-03-06', title: 'To do one' });
    const running2 = await assignTask(id, { status: 2 });
    const doneEarlier = await assignTask(id, { status: 3, schedule_on: '2026-03-01' });
    const doneLater = await assignTask(id, { status: 3, schedule_on: '2026-03-03' });
    await assignTask(other.id);

    const { status, body } = await get('/getTasksAssignedToMe/', token);
    expect(status).toBe(200);
    const ids = (list: unknown) => (list as JsonObject[]).map((task) => task.id);
    expect([ids(body.todoTasks), ids(body.progressTasks), ids(body.completedTasks)]).toEqual([
      [toDo.id, open.id],
      [running2.id],
      [doneLater.id, doneEarlier.id],
    ]);
    expect((body.todoTasks as JsonObject[])[1]).toEqual({
      id: open.id,
      schedule_on: '2026-03-07',
      title: 'Open one',
      status: 0,
      project_id: open.project.id,
      project_name: open.project.name,
      priority: 2,
      description: 'Check the valve on line 2 for leaks.',
      attachment: null,
    });
  });

  it('are empty for an employee without tasks', async () => {
    const { token } = await addTestEmployee(running.db);
    expect((await get('/getTasksAssignedToMe/', token)).body).toEqual({ todoTasks: [], progressTasks: [], completedTasks: [] });
  });
});

describe("a task's details", () => {
  it('show a task not yet started without a work log', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await assignTask(id);
    expect(await details(token, task.id)).toEqual({ task: expect.objectContaining({ id: task.id, status: 0, project_name: task.project.name }) });
  });

  it("are refused for another employee's task, another organisation's, and one that does not exist", async () => {
    const { token } = await addTestEmployee(running.db);
    const colleague = await addTestEmployee(running.db);
    const otherOrganization = await addTestOrganization(running.db, { configCode: 'TASKDETAIL1', shortName: 'Other' });
    const stranger = await addTestEmployee(running.db, otherOrganization);
    const colleagues = await assignTask(colleague.id);
    const strangers = await assignTask(stranger.id, { organizationId: otherOrganization });
    for (const taskId of [colleagues.id, strangers.id, 999999]) {
      expect(await get(`/getTaskDetails/${taskId}`, token)).toEqual({ status: 404, body: { msg: 'Task not found' } });
    }
  });

  it('refuse a task id that is no number, as the app sends when it has none', async () => {
    const { token } = await addTestEmployee(running.db);
    expect(await get('/getTaskDetails/NO-Value', token)).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
  });
});

describe('starting a task', () => {
  it('records the start as the phone sent it and puts the task in progress', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await assignTask(id, { status: 1 });
    expect(await start(token, startBody(task.id, { task_start_date: '2026-3-5', start_time: '9:7:3' }))).toEqual({ status: 200, body: { msg: 'Task started' } });

    expect(await details(token, task.id)).toEqual({
      task: expect.objectContaining({ id: task.id, status: 2 }),
      worklog: {
        start_date: '2026-03-05',
        start_time: '09:07:03',
        start_latitude: 'unknown',
        start_longitude: 'unknown',
        start_location: null,
        end_date: null,
        end_time: null,
        end_latitude: null,
        end_longitude: null,
        end_location: null,
        remarks: null,
        total_minutes: null,
        image: null,
      },
    });
    expect((await get('/getTasksAssignedToMe/', token)).body.progressTasks).toEqual([expect.objectContaining({ id: task.id })]);
  });

  it('keeps a position and an address, and takes the same start sent again as done once', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await assignTask(id);
    const body = startBody(task.id, { start_latitude: '18.5912', start_longitude: '73.7389', start_location: 'Hinjawadi Phase 2, Pune' });
    expect((await start(token, body)).status).toBe(200);
    expect(await start(token, body)).toEqual({ status: 200, body: { msg: 'Task started' } });
    expect((await details(token, task.id)).worklog).toMatchObject({ start_latitude: '18.5912', start_location: 'Hinjawadi Phase 2, Pune', start_time: '09:07:03' });
  });

  it('is refused for a task already started or completed, which keeps its start', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await startedTask(id, token);
    expect(await start(token, startBody(task.id, { start_time: '10:00:00' }))).toEqual({ status: 409, body: { msg: 'Task has already started' } });
    expect((await end(token, endFields(task.id))).status).toBe(200);
    expect(await start(token, startBody(task.id, { start_time: '18:00:00' }))).toEqual({ status: 409, body: { msg: 'Task is already completed' } });
    expect((await details(token, task.id)).worklog).toMatchObject({ start_time: '09:00:00', end_time: '17:30:00' });
  });

  it("is refused for another employee's task and another organisation's, which stay as they were", async () => {
    const { token } = await addTestEmployee(running.db);
    const colleague = await addTestEmployee(running.db);
    const otherOrganization = await addTestOrganization(running.db, { configCode: 'TASKSTART1', shortName: 'Other' });
    const stranger = await addTestEmployee(running.db, otherOrganization);
    const tasks = [[colleague, await assignTask(colleague.id)], [stranger, await assignTask(stranger.id, { organizationId: otherOrganization })]] as const;
    for (const [owner, task] of tasks) {
      expect(await start(token, startBody(task.id))).toEqual({ status: 404, body: { msg: 'Task not found' } });
      expect(await details(owner.token, task.id)).toEqual({ task: expect.objectContaining({ status: 0 }) });
    }
  });

  it.each([
    ['no task', { task_id: undefined }, ['task_id']],
    ['a date that is no day', { task_start_date: '2026-02-30' }, ['task_start_date']],
    ['a date written another way', { task_start_date: '05/03/2026' }, ['task_start_date']],
    ['a date days ahead of the clock', { task_start_date: '2026-03-09' }, ['task_start_date']],
    ['a time that is no time of day', { start_time: '24:00:00' }, ['start_time']],
    ['a latitude past the pole', { start_latitude: '91.5' }, ['start_latitude']],
    ['an address that is a number', { start_location: 42 }, ['start_location']],
  ])('refuses %s, naming the fields, and leaves the task not started', async (_case, overrides, fields) => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await assignTask(id);
    // JSON leaves out a field set to undefined.
    const answer = await start(token, startBody(task.id, overrides));
    expect(answer.body.message).toBe(INVALID);
    expect(Object.keys(answer.body.errors as JsonObject)).toEqual(fields);
    expect(await details(token, task.id)).toEqual({ task: expect.objectContaining({ status: 0 }) });
  });

  it('refuses an address over its length as too large', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await assignTask(id);
    const answer = await start(token, startBody(task.id, { start_location: 'x'.repeat(1001) }));
    expect([answer.status, Object.keys(answer.body.errors as JsonObject)]).toEqual([413, ['start_location']]);
  });
});

describe('ending a task', () => {
  it('records the end with its photo under a server-made name, served from the folder the app reads', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await startedTask(id, token);
    expect(await end(token, endFields(task.id))).toEqual({ status: 200, body: { msg: 'Task ended', total_minutes: 510 } });

    const { task: shown, worklog } = (await details(token, task.id)) as { task: JsonObject; worklog: JsonObject };
    expect(shown.status).toBe(3);
    expect(worklog).toMatchObject({
      end_date: '2026-03-05',
      end_time: '17:30:00',
      end_latitude: '18.5912',
      end_longitude: '73.7389',
      // The phone's text for no address is kept as none.
      end_location: null,
      remarks: 'Valve resealed',
      total_minutes: 510,
      image: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
    });
    const photo = await fetch(`${running.server.baseUrl}/org/public/storage/endTaskAttachments/${String(worklog.image)}`);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(FIXTURE_JPEG);
    expect((await get('/getTasksAssignedToMe/', token)).body.completedTasks).toEqual([expect.objectContaining({ id: task.id, status: 3 })]);
  });

  it.each([
    ['the same day', { task_start_date: '2026-03-05', start_time: '09:00:00' }, { task_end_date: '2026-03-05', end_time: '17:30:00' }, 510],
    ['across midnight', { task_start_date: '2026-03-04', start_time: '22:15:00' }, { task_end_date: '2026-03-05', end_time: '01:45:30' }, 210],
    ['over several days', { task_start_date: '2026-03-02', start_time: '08:00:00' }, { task_end_date: '2026-03-04', end_time: '08:00:00' }, 2880],
    ['within the minute it began', { task_start_date: '2026-03-05', start_time: '09:00:00' }, { task_end_date: '2026-03-05', end_time: '09:00:59' }, 0],
  ])('works out the minutes of a task ended %s', async (_case, begun, ended, minutes) => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await startedTask(id, token, begun);
    expect((await end(token, endFields(task.id, ended))).body).toEqual({ msg: 'Task ended', total_minutes: minutes });
    expect((await details(token, task.id)).worklog).toMatchObject({ total_minutes: minutes });
  });

  it.each([
    ['earlier the same day', { task_end_date: '2026-03-05', end_time: '08:59:59' }],
    ['on the day before', { task_end_date: '2026-03-04', end_time: '23:00:00' }],
  ])('refuses an end before the start (%s), naming the end fields, and keeps the task running without the photo', async (_case, ended) => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await startedTask(id, token);
    const before = photosIn('endTaskAttachments');
    expect(await end(token, endFields(task.id, ended))).toEqual({
      status: 422,
      body: { message: INVALID, errors: { task_end_date: [expect.any(String)], end_time: [expect.any(String)] } },
    });
    expect(await details(token, task.id)).toMatchObject({ task: { status: 2 }, worklog: { end_date: null, total_minutes: null } });
    expect(photosIn('endTaskAttachments')).toEqual(before);
  });

  it('refuses a task not started, and a second end of a completed one, placing no photo; the same end sent again is answered as before', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const notStarted = await assignTask(id, { status: 1 });
    const before = photosIn('endTaskAttachments');
    expect(await end(token, endFields(notStarted.id))).toEqual({ status: 409, body: { msg: 'Task has not started' } });
    expect(photosIn('endTaskAttachments')).toEqual(before);

    const task = await startedTask(id, token);
    expect((await end(token, endFields(task.id))).status).toBe(200);
    const ended = photosIn('endTaskAttachments');
    expect(await end(token, endFields(task.id))).toEqual({ status: 200, body: { msg: 'Task ended', total_minutes: 510 } });
    expect(await end(token, endFields(task.id, { end_time: '18:00:00' }))).toEqual({ status: 409, body: { msg: 'Task is already completed' } });
    expect(photosIn('endTaskAttachments')).toEqual(ended);
    expect((await details(token, task.id)).worklog).toMatchObject({ end_time: '17:30:00', total_minutes: 510 });
  });

  it("is refused for another employee's task, which keeps running", async () => {
    const { token } = await addTestEmployee(running.db);
    const colleague = await addTestEmployee(running.db);
    const task = await startedTask(colleague.id, colleague.token);
    expect(await end(token, endFields(task.id))).toEqual({ status: 404, body: { msg: 'Task not found' } });
    expect(await details(colleague.token, task.id)).toMatchObject({ task: { status: 2 } });
  });

  it.each([
    ['a file that is no photo', endFields(1), NOT_A_PHOTO, ['image'], 422],
    ['no remarks', endFields(1, { remarks: ' ' }), FIXTURE_JPEG, ['remarks'], 422],
    ['a time that is no time of day', endFields(1, { end_time: '17:61:00' }), FIXTURE_JPEG, ['end_time'], 422],
    ['a longitude past the date line', endFields(1, { end_longitude: '-180.5' }), FIXTURE_JPEG, ['end_longitude'], 422],
    ['remarks over their length', endFields(1, { remarks: 'r'.repeat(2001) }), FIXTURE_JPEG, ['remarks'], 413],
  ])('refuses %s, naming the field, and keeps the task running', async (_case, fields, photo, refused, status) => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await startedTask(id, token);
    const answer = await end(token, { ...fields, task_id: String(task.id) }, photo);
    expect([answer.status, answer.body.message, Object.keys(answer.body.errors as JsonObject)]).toEqual([status, INVALID, refused]);
    expect(await details(token, task.id)).toMatchObject({ task: { status: 2 } });
  });
});

describe('adding a task', () => {
  it('adds a task not yet started for the employee, scheduled today in the organisation\'s zone, with its photo', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const project = await addProject(running.db);
    const answer = await add(token, addFields(project.id, { priority: '3' }));
    expect(answer).toEqual({ status: 200, body: { msg: 'Task added', task_id: expect.any(Number) } });

    const { task } = (await details(token, answer.body.task_id as number)) as { task: JsonObject };
    expect(task).toEqual({
      id: answer.body.task_id,
      schedule_on: '2026-03-06',
      title: 'Replace the filter',
      status: 0,
      project_id: project.id,
      project_name: project.name,
      priority: 3,
      description: 'The air filter of unit 4 is clogged.',
      attachment: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
    });
    const photo = await fetch(`${running.server.baseUrl}/org/public/storage/addTaskAttachments/${String(task.attachment)}`);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(FIXTURE_JPEG);
    const { created_by } = await running.db.kysely.selectFrom('tasks').select('created_by').where('id', '=', task.id as number).executeTakeFirstOrThrow();
    expect([created_by, (await get('/getTasksAssignedToMe/', token)).body.todoTasks]).toEqual([id, [expect.objectContaining({ id: task.id })]]);
  });

  it("refuses another organisation's project and a project that does not exist, placing no photo", async () => {
    const { token } = await addTestEmployee(running.db);
    const otherOrganization = await addTestOrganization(running.db, { configCode: 'TASKADD1', shortName: 'Other' });
    const theirs = await addProject(running.db, otherOrganization);
    const before = photosIn('addTaskAttachments');
    for (const projectId of [theirs.id, 999999]) {
      expect(await add(token, addFields(projectId))).toEqual({ status: 422, body: { message: INVALID, errors: { project_id: [expect.any(String)] } } });
    }
    expect(photosIn('addTaskAttachments')).toEqual(before);
    expect((await get('/getTasksAssignedToMe/', token)).body.todoTasks).toEqual([]);
  });

  it.each([
    ['a file that is no photo', {}, NOT_A_PHOTO, ['attachment'], 422],
    ['no title', { title: '   ' }, FIXTURE_JPEG, ['title'], 422],
    ['a priority that is none of the three', { priority: '0' }, FIXTURE_JPEG, ['priority'], 422],
    ['no project', { project_id: '' }, FIXTURE_JPEG, ['project_id'], 422],
    ['a title over its length', { title: 't'.repeat(256) }, FIXTURE_JPEG, ['title'], 413],
  ])('refuses %s, naming the field', async (_case, overrides, photo, refused, status) => {
    const { token } = await addTestEmployee(running.db);
    const project = await addProject(running.db);
    const answer = await add(token, addFields(project.id, overrides), photo);
    expect([answer.status, answer.body.message, Object.keys(answer.body.errors as JsonObject)]).toEqual([status, INVALID, refused]);
    expect((await get('/getTasksAssignedToMe/', token)).body.todoTasks).toEqual([]);
  });
});

describe('the task paths', () => {
  it.each(['', 'token=&', `token=${'0'.repeat(64)}&`])('answer a missing or unknown token (%s) as invalid credentials', async (query) => {
    const { id, token } = await addTestEmployee(running.db);
    const task = await assignTask(id);
    const url = (route: string) => `${running.server.baseUrl}/org/api${route}?${query}`.replace(/[?&]$/, '');
    const form = new FormData();
    form.append('task_id', String(task.id));
    const answers = await Promise.all([
      fetch(url('/getTasksAssignedToMe/')),
      fetch(url(`/getTaskDetails/${task.id}`)),
      fetch(url('/storeMyWorkedHoursOnTask'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(startBody(task.id)) }),
      fetch(url('/updateMyWorkedHoursOnTask'), { method: 'POST', body: form }),
      fetch(url('/addTask'), { method: 'POST', body: form }),
    ]);
    for (const answer of answers) expect([answer.status, await answer.json()]).toEqual([401, { msg: 'Invalid credentials' }]);
    expect(await details(token, task.id)).toEqual({ task: expect.objectContaining({ status: 0 }) });
  });
});
