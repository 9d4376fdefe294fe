import { getBreakLogs } from './index';
import { breakRow, EMPLOYEE, jsonBodyOf, pathOf, postingWorld, TOKEN, type PostingWorld } from './testing/fixtures';

let world: PostingWorld;
beforeEach(() => {
  world = postingWorld();
  world.services.http.on('/api/', { json: { msg: 'stored' } });
});

const sent = () => world.services.http.requests.map((request) => [pathOf(request), jsonBodyOf(request)]);

describe('the breaks pass', () => {
  it('sends an ended break recorded offline as its start, then its end, and lists it no more', async () => {
    await world.database.addBreakLogs(breakRow({ breakreason: '' }));

    expect(await getBreakLogs(world.deps).finished).toEqual({ listed: 1, accepted: 2 });
    expect(sent()).toEqual([
      ['/timeOffStartV2', { date: '2026-03-05', time_off_start: '12:00:00', reason: '' }],
      ['/timeOffStopV2', { date: '2026-03-05', time_off_stop: '12:30:00' }],
    ]);
    const [start] = world.services.http.requests;
    expect(start?.url).toBe(`http://org.test/api/timeOffStartV2?token=${TOKEN}`);
    expect(start?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}-break-1-start$/),
    });
    expect(world.services.http.requests[1]?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}-break-1-end$/);
    expect(await world.database.getselectedbreakslist(EMPLOYEE)).toEqual([]);
  });

  it.each([
    ['a running break: its start only, and it stays listed for its end', { breakstatus: 0, breaktimeout: '00:00:00' }, ['/timeOffStartV2'], 1],
    ['an ended break whose start was posted: its end only', { breakpost: 1 }, ['/timeOffStopV2'], 0],
    ['an ended break whose end was posted: its start only', { breakTimeOutPostStatus: '1' }, ['/timeOffStartV2'], 0],
  ])('sends for %s', async (_case, changes, paths, stillListed) => {
    await world.database.addBreakLogs(breakRow(changes));

    await getBreakLogs(world.deps).finished;

    expect(world.services.http.requests.map(pathOf)).toEqual(paths);
    expect(await world.database.getselectedbreakslist(EMPLOYEE)).toHaveLength(stillListed);
  });

  it('does not send the end when its start failed', async () => {
    await world.database.addBreakLogs(breakRow());
    world.services.http.enqueue({ refuse: true });

    await getBreakLogs(world.deps).finished;

    expect(world.services.http.requests.map(pathOf)).toEqual(['/timeOffStartV2']);
    expect(await world.database.getselectedbreakslist(EMPLOYEE)).toMatchObject([{ postStatus: 0, breakTimeOutPostStatus: 0 }]);
  });
});
