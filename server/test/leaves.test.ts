import { Role } from '../src/employees';
import { DEMO_ORGANIZATION_ID, demoLeaveRoles, demoLeaveTypes } from '../src/seed';
import { addTestEmployee, addTestOrganization, getJson, postJson, serverWithDatabase, testClock, testConfig, type JsonObject } from './helpers';

// 2026-03-05 09:00 UTC is 14:30 the same day in Pune, the demo's zone.
const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
const running = serverWithDatabase(testConfig(), { now: clock.now });

const INVALID = 'The given data was invalid.';

async function withRole(role: number, organizationId = DEMO_ORGANIZATION_ID) {
  const employee = await addTestEmployee(running.db, organizationId);
  await running.db.kysely.updateTable('employees').set({ role, first_name: 'Test', last_name: `Head ${employee.id}`, designation_name: 'Tester' }).where('id', '=', employee.id).execute();
  return employee;
}

async function demoTypeId(name: string): Promise<number> {
  const row = await running.db.kysely
    .selectFrom('leave_types')
    .select('id')
    .where('organization_id', '=', DEMO_ORGANIZATION_ID)
    .where('leave_name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

const get = (path: string, token: string) => getJson(running.server, `/org/api${path}${path.includes('?') ? '&' : '?'}token=${token}`);
const post = (path: string, token: string, body: unknown) => postJson(running.server, `/org/api${path}?token=${token}`, body);

/** An application as the Android form sends it, to `head`. */
async function application(headId: number, overrides: JsonObject = {}): Promise<JsonObject> {
  return {
    from_date: '2026/03/10',
    to_date: '2026/03/11',
    leave_type: await demoTypeId('Casual Leave'),
    is_full: 1,
    reason: 'Family visit',
    assigned_to: Role.head,
    assigned_employee_id: headId,
    ...overrides,
  };
}

async function apply(token: string, body: JsonObject): Promise<number> {
  const answer = await post('/applyLeave', token, body);
  expect(answer).toMatchObject({ status: 200, body: { msg: 'Leave applied' } });
  return answer.body.leave_id as number;
}

const leavesOf = async (path: string, token: string) => (await get(path, token)).body.leaves as JsonObject[];

describe('the leave form lists', () => {
  it("offers the organisation's leave types and receiving roles, and the holders of a role in the organisation only", async () => {
    const applicant = await addTestEmployee(running.db);
    const head = await withRole(Role.head);
    const otherOrganization = await addTestOrganization(running.db, { configCode: 'LEAVELISTS1', shortName: 'Other' });
    await withRole(Role.head, otherOrganization);

    const lists = await get('/leaveTypes/', applicant.token);
    expect(lists.body).toEqual({
      leaveTypes: demoLeaveTypes.map((name) => ({ id: expect.any(Number), leave_name: name })),
      roles: demoLeaveRoles.map((role) => ({ given_role_id: role.role, role_name: role.role_name })),
    });

    const heads = (await get(`/getEmployeesOfLeaveApplyTo?given_role_id=${Role.head}`, applicant.token)).body.employees as JsonObject[];
    expect(heads).toContainEqual({ id: head.id, name: `Test Head ${head.id}` });
    const ids = heads.map((person) => person.id as number);
    const rolesOf = await running.db.kysely.selectFrom('employees').select(['organization_id', 'role']).where('id', 'in', ids).execute();
    expect(rolesOf.every((row) => row.organization_id === DEMO_ORGANIZATION_ID && row.role === Role.head)).toBe(true);
  });

  it.each([
    ['a role that receives no requests', `given_role_id=${Role.administrator}`, { status: 200, body: { employees: [] } }],
    ['no role', '', { status: 400 }],
    ['a role that is no number', 'given_role_id=head', { status: 400 }],
  ])('answers %s', async (_case, query, expected) => {
    const { token } = await addTestEmployee(running.db);
    expect(await getJson(running.server, `/org/api/getEmployeesOfLeaveApplyTo?${query}${query === '' ? '' : '&'}token=${token}`)).toMatchObject(expected);
  });

  it('never lists the applicant among the people to apply to', async () => {
    const head = await withRole(Role.head);
    const heads = (await get(`/getEmployeesOfLeaveApplyTo?given_role_id=${Role.head}`, head.token)).body.employees as JsonObject[];
    expect(heads.map((person) => person.id)).not.toContain(head.id);
  });
});

describe('an application for leave', () => {
  it('is stored for the applicant and listed to them and to the person it was sent to', async () => {
    const applicant = await addTestEmployee(running.db);
    const head = await withRole(Role.head);
    const leaveId = await apply(applicant.token, await application(head.id, { reason: 'Family visit' }));

    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([
      {
        id: leaveId,
        leave_type: String(await demoTypeId('Casual Leave')),
        leave_name: 'Casual Leave',
        from_date: '2026-03-10',
        to_date: '2026-03-11',
        is_full: 1,
        reason: 'Family visit',
        status: 0,
        reject_reason: '',
        is_cancelled: 0,
        created_at: '2026-03-05 14:30:00',
        assigned_employee_name: `Test Head ${head.id}`,
      },
    ]);
    expect(await leavesOf('/getLeavesSubmitted', head.token)).toEqual([
      expect.objectContaining({ id: leaveId, name: '', designation: '', from_date: '2026-03-10', status: 0, is_cancelled: 0 }),
    ]);
  });

  it.each([
    ['Week Off, the app\'s own type', { leave_type: '99', from_date: '2026/03/14', to_date: '2026/03/14' }, { leave_type: '99', leave_name: 'Week Off', is_full: 1 }],
    ['a half day ("0")', { from_date: '2026/03/10', to_date: '2026/03/10', is_full: '0' }, { is_full: 0 }],
    ['a full day ("1")', { from_date: '2026/03/10', to_date: '2026/03/10', is_full: '1' }, { is_full: 1 }],
    ['"Leave For" never set (empty)', { from_date: '2026/03/10', to_date: '2026/03/10', is_full: '' }, { is_full: 1 }],
    ['"Please Select" in "Leave For" (left out)', { from_date: '2026/03/10', to_date: '2026/03/10', is_full: undefined }, { is_full: 1 }],
    ['a half day over several days, which is whole days', { is_full: '0' }, { is_full: 1 }],
    ['a type id given as digits', { leave_type: 'SICK' }, { leave_name: 'Sick Leave' }],
  ])('takes %s', async (_case, overrides, stored) => {
    const applicant = await addTestEmployee(running.db);
    const head = await withRole(Role.head);
    const body = await application(head.id, overrides);
    if (body.leave_type === 'SICK') body.leave_type = String(await demoTypeId('Sick Leave'));
    if (body.is_full === undefined) delete body.is_full;
    await apply(applicant.token, body);
    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([expect.objectContaining(stored)]);
  });

  it.each([
    ['a day that does not exist', { from_date: '2026/02/30' }, ['from_date']],
    ['a date in another form', { to_date: '11-03-2026' }, ['to_date']],
    ['a last day before the first', { from_date: '2026/03/12', to_date: '2026/03/11' }, ['to_date']],
    ['no dates', { from_date: '', to_date: '' }, ['from_date', 'to_date']],
    ['a blank reason', { reason: '   ' }, ['reason']],
    ['no apply-to person', { assigned_employee_id: '' }, ['assigned_employee_id']],
    ['a leave type that is no id', { leave_type: 'casual' }, ['leave_type']],
    ['a leave type of no organisation', { leave_type: 999999 }, ['leave_type']],
    ['99 as a number, which is no leave type', { leave_type: 99 }, ['leave_type']],
    ['a role that receives no requests', { assigned_to: Role.administrator }, ['assigned_employee_id', 'assigned_to']],
    ['the applicant themselves', { assigned_employee_id: 'SELF' }, ['assigned_employee_id']],
  ])('refuses %s, naming the fields', async (_case, overrides, fields) => {
    const applicant = await addTestEmployee(running.db);
    const head = await withRole(Role.head);
    const body = await application(head.id, overrides);
    if (body.assigned_employee_id === 'SELF') body.assigned_employee_id = applicant.id;
    const answer = await post('/applyLeave', applicant.token, body);
    expect(answer.body.message).toBe(INVALID);
    expect(Object.keys(answer.body.errors as JsonObject).sort()).toEqual(fields);
    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([]);
  });

  it("refuses a person who does not hold the chosen role, and another organisation's head or leave type", async () => {
    const applicant = await addTestEmployee(running.db);
    const manager = await withRole(Role.masterData);
    const otherOrganization = await addTestOrganization(running.db, { configCode: 'LEAVEAPPLY1', shortName: 'Other' });
    await running.db.kysely.insertInto('leave_roles').values({ organization_id: otherOrganization, role: Role.head, role_name: 'Head', position: 0 }).execute();
    const otherType = await running.db.kysely
      .insertInto('leave_types')
      .values({ organization_id: otherOrganization, leave_name: 'Their Leave', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const otherHead = await withRole(Role.head, otherOrganization);
    const head = await withRole(Role.head);

    for (const [overrides, field] of [
      [{ assigned_employee_id: manager.id }, 'assigned_employee_id'],
      [{ assigned_employee_id: otherHead.id }, 'assigned_employee_id'],
      [{ leave_type: otherType.id }, 'leave_type'],
    ] as const) {
      const answer = await post('/applyLeave', applicant.token, await application(head.id, overrides));
      expect([answer.status, Object.keys(answer.body.errors as JsonObject)]).toEqual([422, [field]]);
    }
  });
});

describe('cancelling a request', () => {
  async function openRequest(fromDate = '2026/03/10') {
    const applicant = await addTestEmployee(running.db);
    const head = await withRole(Role.head);
    const leaveId = await apply(applicant.token, await application(head.id, { from_date: fromDate, to_date: '2026/03/20' }));
    return { applicant, head, leaveId };
  }

  it('by the applicant marks it cancelled for both, and it can no longer be decided', async () => {
    const { applicant, head, leaveId } = await openRequest();
    expect(await post('/cancelLeave', applicant.token, { leave_id: leaveId })).toEqual({ status: 200, body: { msg: 'Leave cancelled' } });
    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([expect.objectContaining({ id: leaveId, status: 0, is_cancelled: 1 })]);
    expect(await leavesOf('/getLeavesSubmitted', head.token)).toEqual([expect.objectContaining({ id: leaveId, is_cancelled: 1 })]);
    expect(await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, status: 1 })).toMatchObject({ status: 409, body: { msg: expect.any(String) } });
    expect(await post('/cancelLeave', applicant.token, { leave_id: leaveId })).toMatchObject({ status: 409 });
  });

  it('on its first day is taken; once it has begun it is refused', async () => {
    const today = await openRequest('2026/03/05');
    expect((await post('/cancelLeave', today.applicant.token, { leave_id: today.leaveId })).status).toBe(200);
    const begun = await openRequest('2026/03/04');
    expect(await post('/cancelLeave', begun.applicant.token, { leave_id: begun.leaveId })).toMatchObject({ status: 409, body: { msg: 'Leave request has already begun' } });
  });

  it('is refused to anyone but the applicant, and once decided', async () => {
    const { head, leaveId, applicant } = await openRequest();
    const stranger = await addTestEmployee(running.db);
    expect(await post('/cancelLeave', stranger.token, { leave_id: leaveId })).toMatchObject({ status: 404, body: { msg: 'Leave request not found' } });
    expect(await post('/cancelLeave', head.token, { leave_id: leaveId })).toMatchObject({ status: 404 });
    await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, status: 1 });
    expect(await post('/cancelLeave', applicant.token, { leave_id: leaveId })).toMatchObject({ status: 409, body: { msg: 'Leave request is no longer open' } });
    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([expect.objectContaining({ status: 1, is_cancelled: 0 })]);
  });
});

describe('deciding a request', () => {
  async function sentRequest() {
    const applicant = await addTestEmployee(running.db);
    const head = await withRole(Role.head);
    const leaveId = await apply(applicant.token, await application(head.id));
    return { applicant, head, leaveId };
  }

  it.each([
    ['an approval', { status: 1 }, { status: 1, reject_reason: '' }, 'Leave approved'],
    ['an approval as text, with a stray reason', { status: '1', reject_reason: 'ignored' }, { status: 1, reject_reason: '' }, 'Leave approved'],
    ['a rejection with its reason', { status: 2, reject_reason: 'Audit week' }, { status: 2, reject_reason: 'Audit week' }, 'Leave rejected'],
    ['a rejection with an empty reason', { status: 2, reject_reason: '' }, { status: 2, reject_reason: '' }, 'Leave rejected'],
    ['a rejection without a reason', { status: '2' }, { status: 2, reject_reason: '' }, 'Leave rejected'],
  ])('stores %s, which the applicant then sees', async (_case, decision, seen, msg) => {
    const { applicant, head, leaveId } = await sentRequest();
    expect(await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, ...decision })).toEqual({ status: 200, body: { msg } });
    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([expect.objectContaining({ id: leaveId, ...seen })]);
    expect(await leavesOf('/getLeavesSubmitted', head.token)).toEqual([expect.objectContaining({ id: leaveId, ...seen })]);
  });

  it('is refused to anyone but the person the request was sent to, and a second time', async () => {
    const { applicant, head, leaveId } = await sentRequest();
    const otherHead = await withRole(Role.head);
    for (const token of [applicant.token, otherHead.token]) {
      expect(await post('/postStatusForLeavesSubmitted', token, { leave_id: leaveId, status: 1 })).toEqual({ status: 404, body: { msg: 'Leave request not found' } });
    }
    expect(await leavesOf('/getLeavesSubmitted', otherHead.token)).toEqual([]);
    await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, status: 2, reject_reason: 'No cover' });
    expect(await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, status: 1 })).toMatchObject({ status: 409 });
    expect(await leavesOf('/getMyLeaves/', applicant.token)).toEqual([expect.objectContaining({ status: 2, reject_reason: 'No cover' })]);
  });

  it.each([
    ['no status', { status: undefined }],
    ['a status that is no decision', { status: 0 }],
    ['no request id', { leave_id: undefined }],
  ])('refuses %s with a msg', async (_case, overrides) => {
    const { head, leaveId } = await sentRequest();
    const answer = await post('/postStatusForLeavesSubmitted', head.token, { leave_id: leaveId, status: 1, ...overrides });
    expect(answer).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
    expect(await leavesOf('/getLeavesSubmitted', head.token)).toEqual([expect.objectContaining({ status: 0 })]);
  });
});

describe('every leave path', () => {
  it.each([
    ['GET', '/leaveTypes/'],
    ['GET', '/getEmployeesOfLeaveApplyTo?given_role_id=2'],
    ['POST', '/applyLeave'],
    ['GET', '/getMyLeaves/'],
    ['POST', '/cancelLeave'],
    ['GET', '/getLeavesSubmitted'],
    ['POST', '/postStatusForLeavesSubmitted'],
  ])('%s %s refuses a missing or unknown token', async (method, path) => {
    for (const token of ['', 'not-a-token']) {
      const address = `/org/api${path}${path.includes('?') ? '&' : '?'}token=${token}`;
      const answer = method === 'GET' ? await getJson(running.server, address) : await postJson(running.server, address, { leave_id: 1, status: 1 });
      expect(answer).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
    }
  });
});
