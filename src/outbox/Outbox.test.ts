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

describe('what the outbox tells of its rows', () => {
  const dayOfRows = async (world: ReturnType<typeof outboxWorld>) => {
    await world.database.addLocation(mark({ type: 0 }));
    await world.database.addvisitLocations(visit());
  };

  it('lists the waiting rows with their kinds and places, then, once a round posted them, nothing and when', async () => {
    const world = outboxWorld();
    await dayOfRows(world);
    const told = jest.fn();
    world.outbox.subscribe(told);

    expect(await world.outbox.status(EMPLOYEE)).toEqual({ waiting: 2, lastSentAt: null, stoppedBecause: null });
    expect((await world.outbox.waitingRows(EMPLOYEE)).map(({ kind, place, tries }) => [kind, place, tries])).toEqual([
      ['time in', 'Main Street 1', 0],
      ['visit', 'Depot · Depot Road 2', 0],
    ]);

    await world.outbox.sendNow(world.context);

    expect(told).toHaveBeenCalledTimes(1);
    expect(await world.outbox.waitingRows(EMPLOYEE)).toEqual([]);
    expect(await world.outbox.status(EMPLOYEE)).toEqual({ waiting: 0, lastSentAt: POSTED_AT.toISOString(), stoppedBecause: null });
  });

  it.each<[string, (world: ReturnType<typeof outboxWorld>) => void, string, string | null]>([
    ['the phone is offline', (world) => world.setOnline(false), 'no-connection', null],
    ['the server cannot be reached', (world) => world.services.http.answer({ refuse: true }), 'no-connection', 'Network request failed'],
    ['the sign-in was refused', (world) => world.services.http.answer({ json: { msg: 'Invalid credentials' }, status: 401 }), 'sign-in', 'the token was refused'],
    ['the server answered with an error', (world) => world.services.http.answer({ json: { message: 'Server Error' }, status: 500 }), 'server-error', 'server fault 500'],
    ['the answer is no JSON', (world) => world.services.http.answer({ status: 502, text: '<html>Bad gateway</html>' }), 'server-error', "The server's answer could not be read."],
  ])('says why the round stopped when %s, and keeps the try with its failure', async (_case, arrange, reason, failure) => {
    const world = outboxWorld();
    await dayOfRows(world);
    arrange(world);

    await world.outbox.sendNow(world.context);

    expect(await world.outbox.status(EMPLOYEE)).toEqual({ waiting: 2, lastSentAt: null, stoppedBecause: reason });
    const [first] = await world.outbox.waitingRows(EMPLOYEE);
    expect(first).toMatchObject(failure === null ? { tries: 0, lastFailure: null } : { tries: 1, lastFailure: failure });
  });

  it('waits for a round under way before "Send now" runs its own, and sends each row once', async () => {
    const world = outboxWorld();
    await dayOfRows(world);
    let answerFirst = () => {};
    world.services.http.enqueue(() => new Promise((resolve) => (answerFirst = () => resolve({ status: 200, text: '{}' }))));

    await world.outbox.postAll(world.context, { pickWaiting: false });
    const sending = world.outbox.sendNow(world.context);
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    answerFirst();
    await sending;

    const sent = world.services.http.requests.map(pathOf);
    expect([...sent].sort()).toEqual(['/punchedlocation', '/timeinV2']);
    expect(await world.outbox.status(EMPLOYEE)).toMatchObject({ waiting: 0 });
  });
});

describe('position quality', () => {
  const quality = { mocked: true, accuracy: 35 };
  const lastParts = (world: ReturnType<typeof outboxWorld>, path: string) => {
    const request = world.services.http.requests.find((sent) => pathOf(sent) === path);
    if (request?.body.kind === 'form') return request.body.parts.slice(-2).map((part) => (part.kind === 'text' ? [part.name, part.value] : part.name));
    return request?.body.kind === 'json' ? Object.entries(JSON.parse(request.body.text) as object).slice(-2) : [];
  };

  async function sendTheDay(positionQuality: boolean | undefined) {
    const world = outboxWorld();
    await world.database.addLocation(mark({ quality }));
    await world.database.addvisitLocations(visit({ quality: { mocked: null, accuracy: 4.5 } }));
    await world.database.addBreakLogs(breakRow({ quality }));
    pickWaiting(world);
    world.services.keyValue.values.set('PICKKEY', 'phone-1-pick-5');
    world.services.keyValue.values.set('PICKQUALITY', JSON.stringify({ mocked: false, accuracy: 12 }));
    await world.outbox.sendNow({ ...world.context, positionQuality });
    return world;
  }

  it('goes, as two parts at the end, only to a server that said it reads it', async () => {
    const world = await sendTheDay(true);
    expect(lastParts(world, '/timeinV2')).toEqual([['is_mocked', '1'], ['accuracy', '35']]);
    expect(lastParts(world, '/punchedlocation')).toEqual([['is_mocked', ''], ['accuracy', '4.5']]);
    expect(lastParts(world, '/timeOffStartV2')).toEqual([['is_mocked', '1'], ['accuracy', '35']]);
    expect(lastParts(world, '/storePickedLocation')).toEqual([['is_mocked', '0'], ['accuracy', '12']]);
    const pick = world.services.http.requests.find((sent) => pathOf(sent) === '/storePickedLocation');
    expect(pick?.headers['Idempotency-Key']).toBe('phone-1-pick-5');
  });

  it.each([undefined, false])('leaves every request as it was for a server that did not say so (%p)', async (positionQuality) => {
    const world = await sendTheDay(positionQuality);
    const names = (path: string) => {
      const request = world.services.http.requests.find((sent) => pathOf(sent) === path);
      if (request?.body.kind === 'form') return request.body.parts.map((part) => part.name);
      return request?.body.kind === 'json' ? Object.keys(JSON.parse(request.body.text) as object) : [];
    };
    expect(names('/timeinV2')).toEqual(['time_in_image', 'time_in_latitude', 'time_in_longitude', 'time_in_location', 'time_in_deviation', 'time_in', 'version']);
    expect(names('/punchedlocation')).toEqual(['image', 'client_name', 'location', 'comments', 'punched_time']);
    expect(names('/timeOffStartV2')).toEqual(['date', 'time_off_start', 'reason']);
    expect(names('/timeOffStopV2')).toEqual(['date', 'time_off_stop']);
    expect(names('/storePickedLocation')).toEqual(['latitude', 'longitude', 'geolocation']);
  });
});
