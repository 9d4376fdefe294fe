import { createBetterSqliteEngine } from '../platform/sql/betterSqlite';
import { createScriptedSqlEngine } from '../platform/sql/fake';
import { createFakeServices, projectOs } from '../platform/testing/fakeServices';
import { KeyValueStore } from '../core/KeyValueStore';
import { ServerClient } from '../core/ServerClient';
import { LocalDatabase } from '../database/LocalDatabase';
import { Outbox, type PostingContext } from './Outbox';
import { breakRow, EMPLOYEE, mark, ORG_URL, pathOf, POSTED_AT, TOKEN, visit } from './testing/fixtures';

function outboxWorld() {
  const sql = createScriptedSqlEngine(createBetterSqliteEngine(':memory:'));
  const services = createFakeServices({ os: projectOs(), sql });
  const database = new LocalDatabase(services.sql, services.messages, () => {});
  const store = new KeyValueStore(services.keyValue);
  const outbox = new Outbox({ services, database, server: new ServerClient(services.http), store, now: () => POSTED_AT, log: () => {} });
  let online = true;
  const context: PostingContext = { organizationUrl: ORG_URL, token: TOKEN, employeeId: EMPLOYEE, connected: () => online };
  services.http.answer({ json: {} });
  const listings = () => sql.transactions.flat().flatMap(({ sql: text }) => /FROM (\w+)\s+WHERE/.exec(text)?.[1] ?? []);
  return { sql, services, database, outbox, context, listings, setOnline: (value: boolean) => (online = value) };
}

function pickWaiting(world: ReturnType<typeof outboxWorld>) {
  for (const [key, value] of [['USERLATITUDE', '48.1'], ['LONGITUDE', '11.5'], ['ADDRESS', 'offline']]) world.services.keyValue.values.set(key!, value!);
}

describe('the outbox asked by a gain of focus', () => {
  it('lists breaks, marks and visits in that order, says when the first listing answered, then posts a waiting pick', async () => {
    const world = outboxWorld();
    pickWaiting(world);
    let listedAtFirstAnswer: string[] = [];

    await world.outbox.postAll(world.context, { onFirstListing: () => (listedAtFirstAnswer = world.listings()), pickWaiting: true });

    expect(listedAtFirstAnswer).toEqual(['breaktime']);
    expect(world.listings()).toEqual(['breaktime', 'Location', 'visitLocation']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(world.services.http.requests.map(pathOf)).toEqual(['/storePickedLocation']);
  });

  it.each([
    ['no pick was waiting at the focus', false, true],
    ['the phone went offline before the listings answered', true, false],
  ])('posts no pick when %s', async (_case, waiting, online) => {
    const world = outboxWorld();
    pickWaiting(world);
    const held = world.sql.holdNextTransaction(/FROM breaktime/);
    const asked = world.outbox.postAll(world.context, { pickWaiting: waiting });
    world.setOnline(online);
    held.release();
    await asked;
    await new Promise((resolve) => setImmediate(resolve));

    expect(world.services.http.requests).toEqual([]);
  });

  it("posts each of the day's rows once, while a marks pass asked by the attendance screen runs beside it", async () => {
    const world = outboxWorld();
    await world.database.addBreakLogs(breakRow());
    await world.database.addLocation(mark({ type: 0 }));
    await world.database.addLocation(mark({ type: 1 }));
    await world.database.addvisitLocations(visit());

    const marks = world.outbox.postMarks(world.context);
    await world.outbox.postAll(world.context, { pickWaiting: false });
    await marks.finished;
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));

    const sent = world.services.http.requests.map(pathOf);
    expect(sent.filter((path) => path === '/timeinV2')).toHaveLength(1);
    expect(sent.filter((path) => path === '/timeoutV2')).toHaveLength(1);
    expect([...sent].sort()).toEqual(['/punchedlocation', '/timeOffStartV2', '/timeOffStopV2', '/timeinV2', '/timeoutV2']);
    expect(await world.database.listProduct(EMPLOYEE)).toEqual([]);
  });
});
