import type { FakeAnswer } from '../platform/http/fake';
import { getBreakLogs, getProducts, getVisitedPlaces, type PassRun, type PostingDeps } from './index';
import { breakRow, EMPLOYEE, mark, pathOf, postingWorld, visit, type PostingWorld } from './testing/fixtures';

let world: PostingWorld;
beforeEach(() => {
  world = postingWorld();
});

// Each pass with two stored rows and a way to count what is still pending.
const passes: [string, (world: PostingWorld) => Promise<unknown>, (deps: PostingDeps) => PassRun, (world: PostingWorld) => Promise<number>][] = [
  [
    'marks',
    async ({ database }) => {
      await database.addLocation(mark({ type: 0 }));
      await database.addLocation(mark({ type: 1 }));
    },
    getProducts,
    async ({ database }) => (await database.listProduct(EMPLOYEE)).length,
  ],
  [
    'visits',
    async ({ database }) => {
      await database.addvisitLocations(visit());
      await database.addvisitLocations(visit({ visitlocation: 'Second' }));
    },
    getVisitedPlaces,
    async ({ database }) => (await database.listvisitlocations(EMPLOYEE)).length,
  ],
  [
    'breaks',
    async ({ database }) => {
      await database.addBreakLogs(breakRow({ breakstatus: 0, breaktimeout: '00:00:00' }));
      await database.addBreakLogs(breakRow({ breakstatus: 0, breaktimeout: '00:00:00', breaktimein: '15:00:00' }));
    },
    getBreakLogs,
    async ({ database }) => (await database.getselectedbreakslist(EMPLOYEE)).filter((row) => Number(row.postStatus) === 0).length,
  ],
];

const errorInJson: FakeAnswer = { status: 422, json: { message: 'The given data was invalid.', errors: { time_in: ['bad'] } } };
const errorPage: FakeAnswer = { status: 500, text: '<html><body>Server Error</body></html>' };
const serverFaultInJson: FakeAnswer = { status: 500, json: { message: 'Internal Server Error' } };
const refusedToken: FakeAnswer = { status: 401, json: { msg: 'Invalid credentials' } };

describe.each(passes)('the %s pass', (_name, store, pass, pending) => {
  it('takes an error reported in JSON as an answer and marks the row', async () => {
    await store(world);
    world.services.http.answer(errorInJson);

    expect(await pass(world.deps).finished).toMatchObject({ accepted: 2 });
    expect(await pending(world)).toBe(0);
  });

  it.each([
    ['an answer that is not JSON', errorPage],
    ['a server fault reported in JSON', serverFaultInJson],
    ['a refused token', refusedToken],
    ['a dropped connection', { refuse: true } as const],
  ])('stops at %s, leaving that row and the later one pending', async (_case, answer) => {
    await store(world);
    world.services.http.answer(answer);

    expect(await pass(world.deps).finished).toEqual({ listed: 2, accepted: 0, stoppedBecause: 'a post failed' });
    expect(world.services.http.requests).toHaveLength(1);
    expect(await pending(world)).toBe(2);
  });

  it('leaves the remaining rows when the connection goes in the middle of the pass', async () => {
    await store(world);
    world.services.http.answer((request) => {
      world.setOnline(false);
      return { status: 200, text: JSON.stringify({ path: pathOf(request) }) };
    });

    expect(await pass(world.deps).finished).toEqual({ listed: 2, accepted: 1, stoppedBecause: 'offline' });
    expect(await pending(world)).toBe(1);
  });
});

describe.each(passes)('the %s pass after a refused token', (_name, store, pass, pending) => {
  it('posts the rows once the employee has signed in again', async () => {
    await store(world);
    world.services.http.answer(refusedToken);
    await pass(world.deps).finished;

    world.services.http.answer({ json: { msg: 'stored' } });
    const signedInAgain = { ...world.deps, token: 'tok-2' };
    expect(await pass(signedInAgain).finished).toMatchObject({ accepted: 2 });
    expect(await pending(world)).toBe(0);
    expect(world.services.http.requests.slice(1).every((request) => request.url.endsWith('token=tok-2'))).toBe(true);
  });
});
