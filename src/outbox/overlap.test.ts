import { createBetterSqliteEngine } from '../platform/sql/betterSqlite';
import { createScriptedSqlEngine } from '../platform/sql/fake';
import type { HttpResponse } from '../platform/types';
import { getProducts } from './index';
import { deferred, EMPLOYEE, mark, partsOf, postingWorld, type PostingWorld } from './testing/fixtures';

const timeOf = (world: PostingWorld) =>
  world.services.http.requests.map((request) => new Map(partsOf(request)).get(request.url.includes('timein') ? 'time_in' : 'time_out'));

describe('overlapping passes', () => {
  it('send each row once and in order', async () => {
    const world = postingWorld();
    for (const time of ['1', '2', '3']) await world.database.addLocation(mark({ time, type: time === '3' ? 1 : 0 }));
    // Every answer takes a while, so the second pass starts while the first one's request is under way.
    world.services.http.answer(() => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve({ status: 200, text: '{}' }), 5)));

    const first = getProducts(world.deps);
    await first.listed;
    const second = getProducts(world.deps);
    const results = await Promise.all([first.finished, second.finished]);

    expect(timeOf(world)).toEqual(['1', '2', '3']);
    expect(results.map((result) => result.listed)).toEqual([3, 3]);
    expect(await world.database.listProduct(EMPLOYEE)).toEqual([]);
  });

  it('wait for a row whose answer is held and then skip it', async () => {
    const world = postingWorld();
    await world.database.addLocation(mark());
    const held = deferred<HttpResponse>();
    world.services.http.enqueue(() => held.promise).answer({ json: {} });

    const first = getProducts(world.deps);
    await first.listed;
    const second = getProducts(world.deps);
    await second.listed;
    held.resolve({ status: 200, text: '{}' });

    expect(await Promise.all([first.finished, second.finished])).toEqual([
      { listed: 1, accepted: 1 },
      { listed: 1, accepted: 0 },
    ]);
    expect(world.services.http.requests).toHaveLength(1);
  });

  it('do not send a row again that was answered, even when its flag could not be written', async () => {
    const engine = createScriptedSqlEngine(createBetterSqliteEngine(':memory:'));
    const world = postingWorld(undefined, engine);
    world.services.http.answer({ json: {} });
    await world.database.addLocation(mark());
    engine.failNextTransaction(/UPDATE Location/);

    await getProducts(world.deps).finished;
    const again = await getProducts(world.deps).finished;

    expect(again).toEqual({ listed: 1, accepted: 0 });
    expect(world.services.http.requests).toHaveLength(1);
  });

  it('send a row again after its first sending failed', async () => {
    const world = postingWorld();
    await world.database.addLocation(mark());
    world.services.http.enqueue({ refuse: true }).answer({ json: {} });

    await getProducts(world.deps).finished;
    await getProducts(world.deps).finished;

    expect(world.services.http.requests).toHaveLength(2);
    expect(await world.database.listProduct(EMPLOYEE)).toEqual([]);
  });
});
