import { dataPaths } from '../src/config';
import { Role } from '../src/employees';
import { applyForLeave } from '../src/leaves/leaves';
import { notifyingWrites } from '../src/notifications/delivery';
import { readPushOutbox } from '../src/push/sender';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestEmployee, demoToken, FIXTURE_JPEG, getJson, postForm, postJson, serverWithDatabase, testClock, testConfig, type JsonObject } from './helpers';

// 09:00 UTC is 14:30 the same day in Pune, the demo's zone.
const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
const config = testConfig({ uploadLimitBytes: 64 * 1024 });
const running = serverWithDatabase(config, { now: clock.now });

const get = (path: string, token: string) => getJson(running.server, `/org/api${path}?token=${token}`);
const post = (path: string, token: string, body: unknown) => postJson(running.server, `/org/api${path}?token=${token}`, body);
const notificationsOf = async (token: string) => (await get('/listOfNotifications', token)).body.notifications as JsonObject[];
const pushesTo = async (pushToken: string) => (await readPushOutbox(dataPaths(config).push)).filter((message) => message.to === pushToken);

let pushTokens = 0;

/** An employee of the demo organisation with these names and role, and a phone registered for push messages unless told otherwise. */
async function person(names: { first: string; last: string }, role: number = Role.employee, withPhone = true) {
  const employee = await addTestEmployee(running.db);
  await running.db.kysely.updateTable('employees').set({ role, first_name: names.first, last_name: names.last }).where('id', '=', employee.id).execute();
  pushTokens += 1;
  const pushToken = `ExponentPushToken[test-${pushTokens}]`;
  if (withPhone) expect((await post('/pushnotificationtoken', employee.token, { push_notification_token: pushToken })).status).toBe(200);
  return { ...employee, pushToken };
}

const casualLeave = async () =>
  (await running.db.kysely.selectFrom('leave_types').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).where('leave_name', '=', 'Casual Leave').executeTakeFirstOrThrow()).id;

async function applyTo(headId: number, applicantToken: string, overrides: JsonObject = {}) {
  const body = { from_date: '2026/03/10', to_date: '2026/03/11', leave_type: await casualLeave(), is_full: 1, reason: 'Family visit', assigned_to: Role.head, assigned_employee_id: headId, ...overrides };
  return post('/applyLeave', applicantToken, body);
}

describe('the notification list', () => {
  it("answers the demo employee's notifications newest first, with the date, the title and the formatted text", async () => {
    const notifications = await notificationsOf(await demoToken(running.db, 'employee@example.com'));
    expect(notifications.map((notification) => notification.title)).toEqual([
      'Task assigned: Submit the monthly tool inventory',
      'Task assigned: Survey splice closures on Kharadi Road',
      'Leave rejected',
      'Leave approved',
      'Welcome to Tembria',
    ]);
    for (const notification of notifications) expect(notification.sent_on).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(notifications[0]?.description).toContain('by Ravi Menon');
    expect(notifications[4]?.description).toMatch(/<ul>.*<li><b>Attendance<\/b>/);
  });

  it('holds the task the master-data user assigned the demo head, with the task itself', async () => {
    const token = await demoToken(running.db, 'head@example.com');
    const titles = (await notificationsOf(token)).map((notification) => notification.title);
    expect(titles).toEqual(["Task assigned: Plan next week's Kharadi site visits", 'Leave request from Asha Varma']);
    const tasks = (await get('/getTasksAssignedToMe/', token)).body.todoTasks as JsonObject[];
    expect(tasks.map((task) => task.title)).toEqual(["Plan next week's Kharadi site visits"]);
  });

  it("holds only the signed-in employee's own, and is empty for a new one", async () => {
    const { token } = await addTestEmployee(running.db);
    expect((await get('/listOfNotifications', token)).body).toEqual({ notifications: [] });
  });

  it('is refused without a known token', async () => {
    expect(await getJson(running.server, '/org/api/listOfNotifications?token=')).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });
});

describe('a leave request', () => {
  it('reaches the head as a notification and a push message, with the applicant\'s name as text, never markup', async () => {
    const head = await person({ first: 'Hema', last: 'Rao' }, Role.head);
    const applicant = await person({ first: 'Tom <i>&', last: 'Co</i>' });
    expect((await applyTo(head.id, applicant.token)).status).toBe(200);

    const [notification, ...others] = await notificationsOf(head.token);
    expect(others).toEqual([]);
    expect(notification).toEqual({
      id: expect.any(Number),
      sent_on: '2026-03-05 14:30:00',
      title: 'Leave request from Tom <i>& Co</i>',
      description: '<p><b>Tom &lt;i&gt;&amp; Co&lt;/i&gt;</b> asks for <b>Casual Leave</b> from 2026-03-10 to 2026-03-11.</p><p>Reason: Family visit</p>',
    });
    expect(await pushesTo(head.pushToken)).toEqual([
      {
        createdAt: '2026-03-05T09:00:00.000Z',
        to: head.pushToken,
        title: 'Leave request from Tom <i>& Co</i>',
        body: 'Tom <i>& Co</i> asks for Casual Leave from 2026-03-10 to 2026-03-11. Reason: Family visit',
        data: { title: 'Tom <i>& Co</i> asks for Casual Leave from 2026-03-10 to 2026-03-11. Reason: Family visit', notification_id: notification?.id },
      },
    ]);
    expect(await notificationsOf(applicant.token)).toEqual([]);
  });

  it('that is refused notifies nobody', async () => {
    const head = await person({ first: 'Hema', last: 'Rao' }, Role.head);
    const applicant = await person({ first: 'Asha', last: 'Test' });
    expect((await applyTo(head.id, applicant.token, { leave_type: 999999 })).status).toBe(422);
    expect([await notificationsOf(head.token), await pushesTo(head.pushToken)]).toEqual([[], []]);
  });

  it('is kept for a head without a phone, with no push message', async () => {
    const head = await person({ first: 'Hema', last: 'Rao' }, Role.head, false);
    const applicant = await person({ first: 'Asha', last: 'Test' });
    const before = (await readPushOutbox(dataPaths(config).push)).length;
    expect((await applyTo(head.id, applicant.token)).status).toBe(200);
    expect(await notificationsOf(head.token)).toHaveLength(1);
    expect(await readPushOutbox(dataPaths(config).push)).toHaveLength(before);
  });

  it.each([
    ['an approval', { status: 1 }, 'Leave approved', '<p>Your <b>Casual Leave</b> from 2026-03-10 to 2026-03-11 was <b>approved</b> by Hema Rao.</p>'],
    [
      'a rejection, with its reason',
      { status: 2, reject_reason: 'Audit <week>' },
      'Leave rejected',
      '<p>Your <b>Casual Leave</b> from 2026-03-10 to 2026-03-11 was <b>rejected</b> by Hema Rao.</p><p>Reason: Audit &lt;week&gt;</p>',
    ],
  ])('decided reaches the applicant: %s', async (_case, decision, title, description) => {
    const head = await person({ first: 'Hema', last: 'Rao' }, Role.head);
    const applicant = await person({ first: 'Asha', last: 'Test' });
    const leaveId = (await applyTo(head.id, applicant.token)).body.leave_id;
    expect((await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, ...decision })).status).toBe(200);

    expect(await notificationsOf(applicant.token)).toEqual([{ id: expect.any(Number), sent_on: '2026-03-05 14:30:00', title, description }]);
    expect((await pushesTo(applicant.pushToken)).map((message) => message.title)).toEqual([title]);
  });
});

describe('a notification and its record', () => {
  it('are stored together or not at all', async () => {
    const head = await person({ first: 'Hema', last: 'Rao' }, Role.head);
    const applicant = await addTestEmployee(running.db);
    const failing = notifyingWrites({ db: running.db, push: { send: jest.fn() }, now: clock.now }, () => Promise.reject(new Error('no room for the notice')));
    const leave = { leaveTypeId: await casualLeave(), fromDate: '2026-03-10', toDate: '2026-03-10', isFull: 1, reason: 'r', assignedRole: Role.head, assignedEmployeeId: head.id, createdAt: clock.now() } as const;

    await expect(applyForLeave(failing.db, { id: applicant.id, organizationId: DEMO_ORGANIZATION_ID }, leave)).rejects.toThrow('no room for the notice');

    const leaves = await running.db.kysely.selectFrom('leaves').select('id').where('employee_id', '=', applicant.id).execute();
    expect(leaves).toEqual([]);
  });
});

describe('an expense claim', () => {
  it('reaches the manager it was submitted to', async () => {
    const manager = await person({ first: 'Mira', last: 'Shah' }, Role.head);
    const claimant = await person({ first: 'Asha', last: 'Test' });
    const q = running.db.kysely;
    const project = await q.selectFrom('projects').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirstOrThrow();
    const head = await q.selectFrom('expense_heads').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirstOrThrow();
    const line = (amount_minor: number) => ({
      employee_id: claimant.id,
      project_id: project.id,
      expense_head_id: head.id,
      no_of_persons: 1,
      from_date: '2026-03-02',
      to_date: '2026-03-02',
      advance_minor: 0,
      amount_minor,
      remarks: '',
      attachment: null,
      claim_id: null,
      position: null,
    });
    const lines = await q.insertInto('expense_lines').values([line(1250), line(10000)]).returning('id').execute();

    const answer = await post('/submitexpense', claimant.token, { manager_id: manager.id, expensedetailids: lines.map((row) => row.id) });
    expect(answer.status).toBe(200);
    expect(await notificationsOf(manager.token)).toEqual([
      {
        id: expect.any(Number),
        sent_on: '2026-03-05 14:30:00',
        title: 'Expense claim from Asha Test',
        description: '<p><b>Asha Test</b> submitted an expense claim of <b>112.50</b> for 2 expenses.</p>',
      },
    ]);
    expect((await pushesTo(manager.pushToken)).map((message) => message.body)).toEqual(['Asha Test submitted an expense claim of 112.50 for 2 expenses.']);
  });
});

describe('a task added by the employee', () => {
  it('reaches the employee, with the project and the plan', async () => {
    const employee = await person({ first: 'Asha', last: 'Test' });
    const project = await running.db.kysely
      .selectFrom('projects')
      .select(['id', 'project_name'])
      .where('organization_id', '=', DEMO_ORGANIZATION_ID)
      .orderBy('position')
      .executeTakeFirstOrThrow();
    const fields = { title: 'Check the loading bay lights', description: 'Replace every dead tube.', project_id: String(project.id), priority: '2' };
    const answer = await postForm(running.server, `/org/api/addTask?token=${employee.token}`, { file: { field: 'attachment', bytes: FIXTURE_JPEG }, fields });
    expect(answer.status).toBe(200);

    expect(await notificationsOf(employee.token)).toEqual([
      {
        id: expect.any(Number),
        sent_on: '2026-03-05 14:30:00',
        title: 'Task added: Check the loading bay lights',
        description: `<p><b>Check the loading bay lights</b> on <b>${project.project_name}</b>, planned for 2026-03-05, priority Medium.</p><p>Replace every dead tube.</p>`,
      },
    ]);
    expect((await pushesTo(employee.pushToken)).map((message) => message.title)).toEqual(['Task added: Check the loading bay lights']);
  });
});
