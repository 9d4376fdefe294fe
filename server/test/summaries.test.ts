import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestEmployee, addTestOrganization, FIXTURE_JPEG, getJson, postForm, serverWithDatabase, testClock, testConfig } from './helpers';

const clock = testClock(new Date('2026-03-07T18:00:00.000Z'));
const running = serverWithDatabase(testConfig(), { now: clock.now });

type Kind = 'in' | 'out';

/** A mark as the app's posting pass sends it. */
function postMark(token: string, kind: Kind, time: string, deviation: string) {
  return postForm(
    running.server,
    `/org/api/time${kind}V2?token=${token}`,
    {
      file: { field: `time_${kind}_image`, bytes: FIXTURE_JPEG },
      fields: {
        [`time_${kind}_latitude`]: '18.52041',
        [`time_${kind}_longitude`]: '73.85669',
        [`time_${kind}_location`]: `Shivaji Nagar (${kind} ${time})`,
        [`time_${kind}_deviation`]: deviation,
        [`time_${kind}`]: time,
        version: '11.0.0',
      },
    },
    { Authorization: `Token ${token}` },
  );
}

function postVisit(token: string, clientName: string, time: string) {
  return postForm(running.server, `/org/api/punchedlocation?token=${token}`, {
    file: { field: 'image', bytes: FIXTURE_JPEG },
    fields: { client_name: clientName, location: 'MG Road, Pune', comments: 'Stock check', punched_time: time },
  });
}

const summary = (path: string, token: string) => getJson(running.server, `/org/api${path}?token=${token}`);

describe('the attendance summary', () => {
  it("lists the employee's own stored days, newest first, with the organisation's fence size", async () => {
    const { token } = await addTestEmployee(running.db);
    const other = await addTestEmployee(running.db);
    // In the demo's zone (UTC+05:30): 5 and 6 March.
    expect((await postMark(token, 'in', '2026-3-5 3:30:00', '40')).status).toBe(200);
    expect((await postMark(token, 'out', '2026-3-5 12:30:00', '150.5')).status).toBe(200);
    expect((await postMark(token, 'in', '2026-3-6 3:45:00', '100')).status).toBe(200);
    await postMark(other.token, 'in', '2026-3-6 4:00:00', '5');

    const { body } = await summary('/attendancesummary/', token);
    expect(body).toEqual({
      geo_fencing_area: 100,
      Details: [
        {
          date: '2026-03-06',
          time_in: '09:15:00',
          time_in_image: expect.stringMatching(/\.jpg$/),
          time_in_deviation: 100,
          time_in_location: 'Shivaji Nagar (in 2026-3-6 3:45:00)',
          time_out: null,
          time_out_image: null,
          time_out_deviation: null,
          time_out_location: null,
        },
        {
          date: '2026-03-05',
          time_in: '09:00:00',
          time_in_image: expect.stringMatching(/\.jpg$/),
          time_in_deviation: 40,
          time_in_location: 'Shivaji Nagar (in 2026-3-5 3:30:00)',
          time_out: '18:00:00',
          time_out_image: expect.stringMatching(/\.jpg$/),
          time_out_deviation: 150.5,
          time_out_location: 'Shivaji Nagar (out 2026-3-5 12:30:00)',
        },
      ],
    });
  });

  it("answers the fence size set for the employee's organisation", async () => {
    const organization = await addTestOrganization(running.db, { configCode: 'FENCESIZE01', shortName: 'Wide fence' });
    await running.db.kysely.updateTable('organizations').set({ geo_fencing_area: 250 }).where('id', '=', organization).execute();
    const wide = await addTestEmployee(running.db, organization);
    const demo = await addTestEmployee(running.db, DEMO_ORGANIZATION_ID);
    expect((await summary('/attendancesummary/', wide.token)).body.geo_fencing_area).toBe(250);
    expect((await summary('/attendancesummary/', demo.token)).body.geo_fencing_area).toBe(100);
  });
});

describe('the visit summary', () => {
  it("lists the employee's own visits, newest first, at the organisation's clock", async () => {
    const { token } = await addTestEmployee(running.db);
    const other = await addTestEmployee(running.db);
    await postVisit(token, 'Riverside Depot', '2026-3-5 11:2:3');
    await postVisit(token, 'Hill Road Store', '2026-3-6 8:0:0');
    await postVisit(other.token, 'Not mine', '2026-3-6 9:0:0');

    const { body } = await summary('/punchedlocationsummary/', token);
    expect(body).toEqual({
      Details: [
        { image: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), date_time: '2026-03-06 13:30:00', client_name: 'Hill Road Store', location: 'MG Road, Pune', comments: 'Stock check' },
        { image: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), date_time: '2026-03-05 16:32:03', client_name: 'Riverside Depot', location: 'MG Road, Pune', comments: 'Stock check' },
      ],
    });
  });
});

describe('both summaries', () => {
  it.each(['/attendancesummary/', '/punchedlocationsummary/'])('%s says "Employee has no data" to an employee without records', async (path) => {
    const { token } = await addTestEmployee(running.db);
    expect((await summary(path, token)).body).toMatchObject({ msg: 'Employee has no data', Details: [] });
  });

  it.each(['/attendancesummary/', '/punchedlocationsummary/'])('%s refuses a missing or unknown token', async (path) => {
    for (const token of ['', 'unknown']) {
      expect(await summary(path, token)).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
    }
  });
});
