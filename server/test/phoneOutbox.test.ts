// The phone's outbox against this server over real HTTP, on a real SQLite file: an app ended
// between the server's answer and the row's flag sends the row again after its restart, under
// the same Idempotency-Key, and the server still holds every record once.
import path from 'node:path';

import { KeyValueStore } from '../../src/core/KeyValueStore';
import { ServerClient } from '../../src/core/ServerClient';
import { LocalDatabase } from '../../src/database/LocalDatabase';
import { keepPickExtras, Outbox, pickPostingKey, type PostingContext } from '../../src/outbox';
import { createFetchTransport } from '../../src/platform/http/fetchTransport';
import { FakeKeyValue } from '../../src/platform/keyValue/fake';
import { createBetterSqliteEngine, type BetterSqliteEngine } from '../../src/platform/sql/betterSqlite';
import { createFakeServices } from '../../src/platform/testing/fakeServices';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestEmployee, FIXTURE_JPEG, rowsOf, serverWithDatabase, setOrganizationTimeZone, tempDir, testConfig } from './helpers';

const running = serverWithDatabase(testConfig());
beforeAll(() => setOrganizationTimeZone(running.db, DEMO_ORGANIZATION_ID, 'UTC'));

/** Every photo the phone sends is the fixture: the server checks that it decodes. */
const http = createFetchTransport(async (form, part) => {
  form.append(part.name, new Blob([new Uint8Array(FIXTURE_JPEG)], { type: part.type }), part.fileName);
});

/** One run of the app: its own engine on the phone's file, its own posting registry. */
function startApp(file: string, keyValue: FakeKeyValue, endAfterAnswerTo?: string) {
  const sql: BetterSqliteEngine = createBetterSqliteEngine(file);
  const services = createFakeServices({ os: 'ios', sql });
  const database = new LocalDatabase(sql, services.messages, () => {});
  const store = new KeyValueStore(keyValue);
  const outbox = new Outbox({
    services,
    database,
    server: new ServerClient(http),
    store,
    log: () => {},
    afterStoredAnswer: (what) => {
      if (endAfterAnswerTo !== undefined && what.startsWith(endAfterAnswerTo)) throw new Error('the app was ended here');
    },
  });
  return { sql, database, store, outbox };
}

async function storeTheDay(app: ReturnType<typeof startApp>, employeeId: string) {
  const quality = { mocked: false, accuracy: 6 };
  const mark = { employeeId, latitude: '18.52041', longitude: '73.85669', fulladdress: 'Shivaji Nagar, Pune', imagepath: 'file:///in.jpg', fendcedarea: 12, current_date: '5-3-2026', quality };
  await app.database.addLocation({ ...mark, time: '2026-03-05 09:00:00', type: 0 });
  await app.database.addLocation({ ...mark, imagepath: 'file:///out.jpg', time: '2026-03-05 17:00:00', type: 1 });
  await app.database.addvisitLocations({
    empid: employeeId, latitude: '18.5', longitude: '73.8', fulladdress: 'MG Road, Pune', visitlocation: 'Riverside Depot',
    imagepath: 'file:///visit.jpg', visittime: '2026-03-05 11:02:03', purpose: 'Stock check', quality,
  });
  await app.database.addBreakLogs({
    userId: employeeId, breaktimein: '13:00:00', breaktimeout: '13:30:00', breaktotaltime: 'ttltime', breakdate: '2026-03-05',
    breakreason: 'Lunch', breakstatus: 1, breakpost: 0, breakTimeOutPostStatus: 0, currentdate: '2026-03-05', quality,
  });
  const installation = await app.database.installationId();
  await keepPickExtras(app.store, installation === null ? null : pickPostingKey(installation, new Date('2026-03-05T08:00:00Z')), quality);
  for (const [key, value] of [['USERLATITUDE', '18.5204'], ['USERLONGITUDE', '73.8567'], ['LONGITUDE', '73.8567'], ['ADDRESS', 'offline']] as const) {
    await app.store.set(key, value);
  }
}

const heldBy = async (employeeId: number) => {
  const { kysely } = running.db;
  const employee = await kysely.selectFrom('employees').select(['work_latitude', 'work_longitude', 'work_is_mocked', 'work_accuracy']).where('id', '=', employeeId).executeTakeFirstOrThrow();
  const marks = await kysely.selectFrom('attendance').select(['time_in_is_mocked', 'time_in_accuracy', 'time_out_is_mocked', 'time_out_accuracy']).where('employee_id', '=', employeeId).execute();
  const keys = await kysely.selectFrom('idempotency_keys').select('key').where('employee_id', '=', employeeId).execute();
  return {
    attendance: await rowsOf(running.db, 'attendance', employeeId),
    visits: await rowsOf(running.db, 'visits', employeeId),
    breaks: await kysely.selectFrom('breaks').select(['time_off_start', 'time_off_stop']).where('employee_id', '=', employeeId).execute(),
    workLocation: [employee.work_latitude, employee.work_longitude].map(Number),
    // What the phone said of its positions reached the server with each record.
    quality: [employee.work_is_mocked, employee.work_accuracy, ...Object.values(marks[0] ?? {})].map(Number),
    // One key per request: time in, time out, visit, break start and end, pick.
    keys: keys.length,
  };
};

describe.each([
  // A time in that waits holds back the time out behind it: marks go out in their order.
  ['/timeinV2', ['time in', 'time out']],
  ['/timeoutV2', ['time out']],
  ['/punchedlocation', ['visit']],
  ['/timeOffStartV2', ['break']],
  ['/timeOffStopV2', ['break']],
  ['/storePickedLocation', ['work location']],
])(
  'the app ended between the answer to %s and its flag',
  (request, waitingKinds) => {
    it('sends that row again after the restart, and the server holds every record once', async () => {
      const employee = await addTestEmployee(running.db);
      const file = path.join(tempDir(), 'Tembria.db');
      const keyValue = new FakeKeyValue();
      const context: PostingContext = {
        organizationUrl: `${running.server.baseUrl}/org/`,
        token: employee.token,
        employeeId: String(employee.id),
        connected: () => true,
        positionQuality: true,
      };

      const first = startApp(file, keyValue, request);
      await storeTheDay(first, context.employeeId);
      await first.outbox.sendNow(context);
      // The first run ended with the record on the server and its row still waiting on the phone.
      const waitingAfterCrash = (await first.outbox.waitingRows(context.employeeId)).map((row) => row.kind);
      first.sql.close();
      expect(waitingAfterCrash).toEqual(waitingKinds);

      const second = startApp(file, keyValue);
      await second.outbox.sendNow(context);

      expect(await second.outbox.waitingRows(context.employeeId)).toEqual([]);
      expect(await heldBy(employee.id)).toEqual({
        attendance: 1,
        visits: 1,
        breaks: [{ time_off_start: '13:00:00', time_off_stop: '13:30:00' }],
        workLocation: [18.5204, 73.8567],
        quality: [0, 6, 0, 6, 0, 6],
        keys: 6,
      });
      const status = await second.outbox.status(context.employeeId);
      expect(status).toEqual({ waiting: 0, lastSentAt: expect.any(String), stoppedBecause: null });
      second.sql.close();
    });
  },
);
