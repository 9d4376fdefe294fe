import { demoToken, getJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const profileOf = async (email: string) =>
  getJson(running.server, `/org/api/employeeprofile?token=${await demoToken(running.db, email)}`);

describe('the employee profile', () => {
  it('answers every detail of the signed-in employee', async () => {
    const { body } = await profileOf('employee@example.com');
    expect(body).toEqual({
      Details: {
        id: expect.any(Number),
        first_name: 'Asha',
        last_name: 'Varma',
        email: 'employee@example.com',
        mobile_no: '9876543210',
        mobile: '9876543210',
        employee_code: 'TD-0104',
        department: 'Field Service',
        designation: 'Service Engineer',
        shift: 'General (09:00-18:00)',
        location_name: 'Pune',
        place: 'Hinjawadi Service Centre',
        profile_image: null,
        role: 0,
      },
    });
  });

  it.each([
    ['head@example.com', 2],
    ['manager@example.com', 1],
  ])('answers the role of %s, which decides on the drawer item for leave requests', async (email, role) => {
    const { body } = await profileOf(email);
    expect(body.Details).toMatchObject({ email, role });
  });

  it('answers the stored picture name once the employee has one', async () => {
    await running.db.kysely.updateTable('employees').set({ profile_image: '_1767225600000.jpg' }).where('email', '=', 'head@example.com').execute();
    expect((await profileOf('head@example.com')).body.Details).toMatchObject({ profile_image: '_1767225600000.jpg' });
  });

  it('refuses a request without a known token', async () => {
    expect((await getJson(running.server, '/org/api/employeeprofile?token=')).body).toEqual({ msg: 'Invalid credentials' });
  });
});
