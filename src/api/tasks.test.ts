import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/types';
import type { SignedInServer } from './answers';
import { getProjects } from './projects';
import { addTask, endTask, getTaskDetails, getTasks, startTask, taskAttachmentAddress, taskEndPhotoAddress } from './tasks';

const ORG = 'http://org.test/o/';

function orgAnswering(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok-9' };
  return { http, org };
}

/** The request as the server gets it: form parts as [name, value] or [name, file name, type]. */
function wire({ method, url, headers, body }: HttpRequest) {
  if (body.kind === 'json') return { method, url, headers, json: JSON.parse(body.text) };
  if (body.kind === 'form') return { method, url, headers, parts: body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.fileName, part.type])) };
  return { method, url, headers };
}

const photo = { file: { uri: 'file:///scaled.jpg' }, fileName: '1741165623000.jpg' };
const FORM_POST = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };

describe('the task requests as they go out', () => {
  it.each<[string, (org: SignedInServer) => Promise<unknown>, ReturnType<typeof wire>]>([
    ['/getTasksAssignedToMe/ with its closing slash', getTasks, { method: 'GET', url: `${ORG}api/getTasksAssignedToMe/?token=tok-9`, headers: {} }],
    ['/getTaskDetails/ with the id as the last segment', (org) => getTaskDetails(org, 41), { method: 'GET', url: `${ORG}api/getTaskDetails/41?token=tok-9`, headers: {} }],
    ['/getTaskDetails/ for a missing id', (org) => getTaskDetails(org, 'NO-Value'), { method: 'GET', url: `${ORG}api/getTaskDetails/NO-Value?token=tok-9`, headers: {} }],
    ['/getProjects/ as the task form sends it', (org) => getProjects(org, '/getProjects/'), { method: 'GET', url: `${ORG}api/getProjects/?token=tok-9`, headers: {} }],
    [
      '/storeMyWorkedHoursOnTask, without an address',
      (org) => startTask(org, { task_id: 41, task_start_date: '2026-03-05', start_time: '09:07:03', start_latitude: 'unknown', start_longitude: 'unknown', start_location: null }),
      {
        method: 'POST',
        url: `${ORG}api/storeMyWorkedHoursOnTask?token=tok-9`,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        json: { task_id: 41, task_start_date: '2026-03-05', start_time: '09:07:03', start_latitude: 'unknown', start_longitude: 'unknown', start_location: null },
      },
    ],
    [
      '/updateMyWorkedHoursOnTask: the photo, then the texts in order',
      (org) =>
        endTask(org, photo, { task_id: 41, task_end_date: '2026-03-05', end_time: '17:00:09', end_latitude: '52.5', end_longitude: '13.4', end_location: 'null', remarks: 'Done' }),
      {
        method: 'POST',
        url: `${ORG}api/updateMyWorkedHoursOnTask?token=tok-9`,
        headers: FORM_POST,
        parts: [
          ['image', '1741165623000.jpg', 'image/jpg'],
          ['task_id', '41'],
          ['task_end_date', '2026-03-05'],
          ['end_time', '17:00:09'],
          ['end_latitude', '52.5'],
          ['end_longitude', '13.4'],
          ['end_location', 'null'],
          ['remarks', 'Done'],
        ],
      },
    ],
    [
      '/addTask: the picture, then the texts in order',
      (org) => addTask(org, { ...photo, fileName: '7_2026-3-5_9-7-3-12.jpg' }, { title: 'Fence', description: 'Paint it', project_id: 3, priority: 1 }),
      {
        method: 'POST',
        url: `${ORG}api/addTask?token=tok-9`,
        headers: FORM_POST,
        parts: [
          ['attachment', '7_2026-3-5_9-7-3-12.jpg', 'image/jpg'],
          ['title', 'Fence'],
          ['description', 'Paint it'],
          ['project_id', '3'],
          ['priority', '1'],
        ],
      },
    ],
  ])('%s', async (_case, call, expected) => {
    const { http, org } = orgAnswering();
    await call(org);
    expect(http.requests.map(wire)).toEqual([expected]);
  });
});

describe('reading the task answers', () => {
  const entry = (id: unknown, status: unknown) => ({ id, schedule_on: '2026-03-05', title: `Task ${String(id)}`, status });

  it('reads the three lists in answer order, each status as a number, leaving out entries without an id', async () => {
    const { org } = orgAnswering({
      json: { todoTasks: [entry(2, 1), entry(1, '0'), entry(null, 0)], progressTasks: [entry('7', 2)], completedTasks: [entry(9, 'done')] },
    });
    expect(await getTasks(org)).toEqual({
      kind: 'ok',
      status: 200,
      value: {
        todoTasks: [
          { id: 2, scheduleOn: '2026-03-05', title: 'Task 2', status: 1 },
          { id: 1, scheduleOn: '2026-03-05', title: 'Task 1', status: 0 },
        ],
        progressTasks: [{ id: '7', scheduleOn: '2026-03-05', title: 'Task 7', status: 2 }],
        completedTasks: [{ id: 9, scheduleOn: '2026-03-05', title: 'Task 9', status: null }],
      },
    });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    ['an answer lacking a list', { json: { todoTasks: [], progressTasks: [] } }, 'no-list'],
    ['an error page', { status: 500, text: '<html>' }, 'not-json'],
    ['no server', { refuse: true }, 'unreachable'],
  ])('/getTasksAssignedToMe/ reads %s', async (_case, answer, kind) => {
    const { org } = orgAnswering(answer);
    expect((await getTasks(org)).kind).toBe(kind);
  });

  it.each<[string, unknown, object]>([
    [
      'a started and ended task with its work log',
      {
        task: { schedule_on: '2026-03-05', project_name: 'Depot', title: 'Fence', priority: '2', description: 'Paint', attachment: 'a.jpg', status: 3 },
        worklog: { start_location: 'Gate 1', start_date: '2026-03-05', start_time: '09:07:03', end_date: '2026-03-05', end_time: '10:37:03', total_minutes: 90, image: 'e.jpg' },
      },
      {
        kind: 'ok',
        value: {
          task: { scheduleOn: '2026-03-05', projectName: 'Depot', title: 'Fence', priority: 2, description: 'Paint', attachment: 'a.jpg', status: 3 },
          worklog: { startLocation: 'Gate 1', startDate: '2026-03-05', startTime: '09:07:03', endDate: '2026-03-05', endTime: '10:37:03', totalMinutes: '90', image: 'e.jpg' },
        },
      },
    ],
    [
      'a task without pictures or work log; an empty name is no picture',
      { task: { title: 'Fence', attachment: null, priority: 7 }, worklog: null },
      { kind: 'ok', value: { task: { title: 'Fence', attachment: null, priority: 7, scheduleOn: '', status: null }, worklog: null } },
    ],
    ['a work log whose photo name is empty', { task: { attachment: '' }, worklog: { image: '' } }, { kind: 'ok', value: { task: { attachment: null }, worklog: { image: null } } }],
    ['an answer without the task', { msg: 'Not found' }, { kind: 'no-task' }],
    ['a refused token', { msg: 'Invalid credentials', task: {} }, { kind: 'invalid-credentials' }],
  ])('/getTaskDetails/ reads %s', async (_case, json, expected) => {
    const { org } = orgAnswering({ json });
    expect(await getTaskDetails(org, 1)).toMatchObject(expected);
  });

  it.each<[string, unknown, object]>([
    ['the projects in answer order', { projects: [{ project_id: 4, project_name: 'Depot' }, { project_id: '9', project_name: 'Yard' }] }, { kind: 'ok', value: [{ id: 4, name: 'Depot' }, { id: '9', name: 'Yard' }] }],
    ['an empty list', { projects: [] }, { kind: 'ok', value: [] }],
    ['an answer without projects', { msg: 'none' }, { kind: 'no-list' }],
    ['a refused token', { msg: 'Invalid credentials' }, { kind: 'invalid-credentials' }],
  ])('/getProjects/ reads %s', async (_case, json, expected) => {
    const { org } = orgAnswering({ json });
    expect(await getProjects(org, '/getProjects/')).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['any other answer as accepted', { msg: 'Task Started' }, 'ok'],
    ['a refused token', { msg: 'Invalid credentials' }, 'invalid-credentials'],
    ['refused fields, never as accepted', { message: 'The given data was invalid.', errors: { remarks: ['too long'] } }, 'invalid-data'],
  ])('the posts read %s', async (_case, json, kind) => {
    const { org } = orgAnswering({ json });
    const end = { task_id: 1, task_end_date: 'd', end_time: 't', end_latitude: '1', end_longitude: '2', end_location: 'null', remarks: 'r' };
    const answers = await Promise.all([
      startTask(org, { task_id: 1, task_start_date: 'd', start_time: 't', start_latitude: '1', start_longitude: '2', start_location: null }),
      endTask(org, photo, end),
      addTask(org, photo, { title: 't', description: 'd', project_id: 1, priority: '3' }),
    ]);
    expect(answers.map((answer) => answer.kind)).toEqual([kind, kind, kind]);
  });

  it('addresses the two picture folders without a token', () => {
    expect([taskAttachmentAddress(ORG, 'a.jpg'), taskEndPhotoAddress(ORG, 'e.jpg')]).toEqual([
      `${ORG}public/storage/addTaskAttachments/a.jpg`,
      `${ORG}public/storage/endTaskAttachments/e.jpg`,
    ]);
  });
});
