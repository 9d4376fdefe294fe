import { KeyValueStore } from '../../core/KeyValueStore';
import { ServerClient } from '../../core/ServerClient';
import { LocalDatabase } from '../../database/LocalDatabase';
import { FakeHttp } from '../../platform/http/fake';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { FakeMessageService } from '../../platform/messages/fake';
import { createBetterSqliteEngine } from '../../platform/sql/betterSqlite';
import { lookupOnStart } from '../../screens/onboarding/OrganizationLookup';
import { decideStart, IntroChoice, runStartScreen, StartTarget } from './startScreen';

describe('the start decision', () => {
  it.each<[IntroChoice | null, string | null, StartTarget]>([
    [null, null, 'IntroSliderScreen'],
    [null, '1', 'IntroSliderScreen'],
    [{ show: 0 }, '1', 'IntroSliderScreen'],
    [{ show: '0' }, '1', 'IntroSliderScreen'],
    [{ show: null }, '1', 'IntroSliderScreen'],
    [{ show: 1 }, '1', 'HomeScreen'],
    [{ show: '1' }, '1', 'HomeScreen'],
    [{ show: 1 }, null, 'LoginScreen'],
    [{ show: 1 }, '0', 'LoginScreen'],
    [{ show: 1 }, '', 'LoginScreen'],
  ])('intro choice %j with login flag %j opens %s', (choice, loggedIn, target) => {
    expect(decideStart(choice, loggedIn)).toBe(target);
  });
});

describe('the start screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp(options: { latestIntroChoice?: () => Promise<IntroChoice | null>; loggedIn?: string } = {}) {
    const backend = new FakeKeyValue();
    const store = new KeyValueStore(backend);
    if (options.loggedIn !== undefined) void store.set('ISLOGGEDIN', options.loggedIn);
    const opened: StartTarget[] = [];
    const lookups: string[] = [];
    const pushOpened = jest.fn();
    const deps = {
      latestIntroChoice: options.latestIntroChoice ?? (() => Promise.resolve(null)),
      lookupDefaultOrganization: () => lookups.push('KPTWAZCPBOX'),
      store,
      push: { onStartScreenOpened: pushOpened },
      open: (target: StartTarget) => opened.push(target),
    };
    return { deps, opened, lookups, pushOpened };
  }

  it('waits five seconds, then opens the next screen once', async () => {
    const { deps, opened, lookups, pushOpened } = setUp({ loggedIn: '1', latestIntroChoice: () => Promise.resolve({ show: 1 }) });
    runStartScreen(deps);
    expect(lookups).toHaveLength(1);
    expect(pushOpened).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['HomeScreen']);
    await jest.advanceTimersByTimeAsync(10000);
    expect(opened).toEqual(['HomeScreen']);
  });

  it('does not use an intro choice that arrives after the five seconds', async () => {
    const late = () => new Promise<IntroChoice>((resolve) => setTimeout(() => resolve({ show: 1 }), 6000));
    const { deps, opened } = setUp({ loggedIn: '1', latestIntroChoice: late });
    runStartScreen(deps);
    await jest.advanceTimersByTimeAsync(7000);
    expect(opened).toEqual(['IntroSliderScreen']);
  });

  it('takes the intro slider when the database fails', async () => {
    const { deps, opened } = setUp({ loggedIn: '1', latestIntroChoice: () => Promise.reject(new Error('disk')) });
    runStartScreen(deps);
    await jest.advanceTimersByTimeAsync(5000);
    expect(opened).toEqual(['IntroSliderScreen']);
  });

  it('opens nothing when the screen went away before the timer', async () => {
    const { deps, opened } = setUp();
    const stop = runStartScreen(deps);
    stop();
    await jest.advanceTimersByTimeAsync(6000);
    expect(opened).toEqual([]);
  });

  it('reads the newest intro row from the real database: a later row without the tick shows the intro again', async () => {
    const database = new LocalDatabase(createBetterSqliteEngine(':memory:'), new FakeMessageService());
    await database.addShow({ dontshow: 1, status: '0' });
    const first = setUp({ loggedIn: '1', latestIntroChoice: () => database.getaddShow() });
    runStartScreen(first.deps);
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.opened).toEqual(['HomeScreen']);

    await database.addShow({ dontshow: 0, status: '0' });
    const second = setUp({ loggedIn: '1', latestIntroChoice: () => database.getaddShow() });
    runStartScreen(second.deps);
    await jest.advanceTimersByTimeAsync(5000);
    expect(second.opened).toEqual(['IntroSliderScreen']);
  });
});

describe("the start screen's organisation lookup", () => {
  const portalUrl = 'http://portal.test/';
  const record = { flag: 0, org: { organization_url: 'http://org.test/', given_organization_id: 7, short_name: 'Demo' }, modules: [] };

  function setUp() {
    const http = new FakeHttp();
    const backend = new FakeKeyValue();
    const store = new KeyValueStore(backend);
    const messages = new FakeMessageService();
    const deps = { server: new ServerClient(http), store, messages, portalUrl };
    return { http, store, messages, deps };
  }

  it('stores the whole record and the code on flag 0 and shows nothing', async () => {
    const { http, store, messages, deps } = setUp();
    http.enqueue({ json: { ...record, extra: 'kept' } });
    await lookupOnStart(deps, 'KPTWAZCPBOX');
    expect(http.requests[0]?.url).toBe('http://portal.test/api/getOrganizationUrlOfOrganizationConfigCode?config_code=KPTWAZCPBOX');
    expect(JSON.parse((await store.get('CONFIGRESPONSE')) ?? '')).toEqual({ ...record, extra: 'kept' });
    expect(await store.get('CONFIGCODE')).toBe('KPTWAZCPBOX');
    expect(messages.alerts).toEqual([]);
  });

  it.each([
    ['flag 1', { status: 200, text: JSON.stringify({ flag: 1 }) }, 'Invalid config code.'],
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }, expect.any(String)],
  ])('shows an alert and stores nothing on %s', async (_case, answer, text) => {
    const { http, store, messages, deps } = setUp();
    http.enqueue(answer);
    await lookupOnStart(deps, 'KPTWAZCPBOX');
    expect(messages.alerts.map((alert) => alert.title)).toEqual([text]);
    expect(await store.get('CONFIGRESPONSE')).toBeNull();
  });

  it("shows the connection failure's text", async () => {
    const { http, messages, deps } = setUp();
    http.refuseConnections = true;
    await lookupOnStart(deps, 'KPTWAZCPBOX');
    expect(messages.alerts.map((alert) => alert.title)).toEqual(['Network request failed']);
  });

  it('stores nothing and shows nothing for another flag', async () => {
    const { http, store, messages, deps } = setUp();
    http.answer({ status: 200, text: JSON.stringify({ flag: 2 }) });
    await lookupOnStart(deps, 'KPTWAZCPBOX');
    expect(messages.alerts).toEqual([]);
    expect(await store.get('CONFIGRESPONSE')).toBeNull();
  });
});
