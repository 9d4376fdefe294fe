/*
 * Tests the organisation page of the console, what the app's portal lookup answers after a save,
 * and the choices offered by the forms. All tests share one server and mostly the seeded demo
 * organisation, and they do not put back what they save. Each save therefore starts from the body
 * as it stands at that moment, read through savedBody, and changes only the parts under test. The
 * first test expects the seed untouched and so has to run before any that save.
 */
import { DEMO_CONFIG_CODE, demoColours, demoModules } from '../../src/seed';
import { addTestOrganization, getJson, serverWithDatabase, type JsonObject } from '../helpers';
import { addConsoleAccount, signInToConsole, type ConsoleClient } from './session';

const running = serverWithDatabase();
let admin: ConsoleClient;
beforeAll(async () => {
  admin = await signInToConsole(running.server);
});

/**
 * Asks by the route the app uses, so a save is seen from the other side. The code goes into the
 * URL as it is; one containing a space or & would have to be encoded first.
 */
const lookup = async (configCode: string) =>
  (await getJson(running.server, `/portal/api/getOrganizationUrlOfOrganizationConfigCode?config_code=${configCode}`)).body;

/** The organisation as read, without configCode: the body a PUT takes. */
async function savedBody(client: ConsoleClient = admin): Promise<JsonObject> {
  // The default client is read at each call, not when the function is defined, so it is the one
  // beforeAll has signed in by then.
  const { configCode: _code, ...body } = (await client.get('/organization')).body;
  return body;
}

/**
 * One entry of modules, in the same shape in the answer and in the body of a PUT.
 */
type Module = { moduleId: number; moduleName: string; iconName: string; enabled: boolean; position: number };

describe('the organisation page', () => {
  it("answers the demo organisation with all seven of the app's modules in order", async () => {
    const answer = await admin.get('/organization');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      configCode: DEMO_CONFIG_CODE,
      colors: demoColours,
      geoFencingArea: expect.any(Number),
      breakFeature: false,
      openRegistration: expect.any(Boolean),
    });
    // Positions count from 0 in the order of the seed, and the whole list is compared, so a
    // missing, extra or switched-off module fails.
    expect(answer.body.modules).toEqual(
      demoModules.map((module, position) => ({ moduleId: module.module_id, moduleName: module.module_name, iconName: module.icon_name, enabled: true, position })),
    );
  });

  it('saves the page, and the portal lookup answers the new colours, the enabled modules in their new order and breaks', async () => {
    const body = await savedBody();
    // The copy is needed because reverse works in place. Each entry keeps its old position value:
    // module 7 is sent first still saying 6 and comes back with 0, so the order of the list
    // decides and not the number sent.
    const modules = [...(body.modules as Module[])].reverse().map((module) => ({ ...module, enabled: module.moduleId !== 3 }));
    // Padded with spaces to see the name trimmed: it must come back as 'Reports'.
    modules[0] = { ...modules[0]!, moduleName: '  Reports  ' };
    // Sent in capitals, since colours are stored in lower case.
    const colors = { ...demoColours, title_bar_color: '#AABBCC' };
    const saved = await admin.put('/organization', { ...body, colors, modules, breakFeature: true, timeZone: 'Europe/Berlin', geoFencingArea: 250 });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ colors: { title_bar_color: '#aabbcc' }, breakFeature: true, timeZone: 'Europe/Berlin', geoFencingArea: 250 });
    expect((saved.body.modules as Module[]).map((module) => [module.moduleId, module.enabled, module.position])).toEqual([
      [7, true, 0],
      [6, true, 1],
      [5, true, 2],
      [4, true, 3],
      [3, false, 4],
      [2, true, 5],
      [1, true, 6],
    ]);
    expect((saved.body.modules as Module[])[0]?.moduleName).toBe('Reports');
    // Reading again must give what the PUT answered, which shows the answer matches what was
    // stored.
    expect(await admin.get('/organization')).toMatchObject({ body: saved.body });

    const record = await lookup(DEMO_CONFIG_CODE);
    expect(record).toMatchObject({ flag: 0, break_feature: 1, homeScreenConfig: { ...demoColours, title_bar_color: '#aabbcc' } });
    // Module 3 is missing altogether here, whereas the console still lists it as disabled at
    // position 4. The lookup also gives breaks as 1 or 0 where the console uses true and false.
    expect((record.modules as { module_id: number }[]).map((module) => module.module_id)).toEqual([7, 6, 5, 4, 2, 1]);

    // Only breaks are switched back, to see the lookup answer 0. The reversed modules and the new
    // colour stay for the tests that follow.
    await admin.put('/organization', { ...(await savedBody()), breakFeature: false });
    expect(await lookup(DEMO_CONFIG_CODE)).toMatchObject({ break_feature: 0 });
  });

  it('keeps of the pages only what the app would show', async () => {
    // 23 characters repeated 3000 times plus the tags make 69,007, long but under the limit of
    // 100,000, so the page must come back whole.
    const long = `<p>${'Questions and answers. '.repeat(3000)}</p>`;
    const saved = await admin.put('/organization', {
      ...(await savedBody()),
      aboutHtml: '<h1 onclick="steal()">About</h1><script>alert(1)</script><a href="javascript:alert(1)">x</a><a href="https://example.com">y</a>',
      faqHtml: long,
      privacyHtml: '<iframe src="https://example.com"></iframe><p style="color:red">Private</p>',
    });
    expect(saved.status).toBe(200);
    // Handlers, scripts and javascript: addresses are taken out and the text of the links is kept.
    // The save itself still succeeds: unwanted markup is removed, not refused.
    expect(saved.body.aboutHtml).toBe('<h1>About</h1><a>x</a><a href="https://example.com" target="_blank" rel="noopener noreferrer">y</a>');
    expect(saved.body.faqHtml).toBe(long);
    expect(saved.body.privacyHtml).toBe('<p>Private</p>');
  });

  // Each change takes an acceptable body and returns a copy with one fault. The last column is the
  // key expected under errors, with the index for an entry of a list, as in modules.0.iconName. In
  // the case of a module twice, the first entry takes the id 2, so 2 appears twice and the id it
  // had is missing.
  it.each<[string, (body: JsonObject) => JsonObject, string]>([
    ['a colour that is no hex', (body) => ({ ...body, colors: { ...(body.colors as object), bg_color: 'red' } }), 'colors.bg_color'],
    ['a colour left out', (body) => ({ ...body, colors: { ...demoColours, icon_color: undefined } }), 'colors.icon_color'],
    ['a module left out', (body) => ({ ...body, modules: (body.modules as Module[]).slice(1) }), 'modules'],
    ['a module twice', (body) => ({ ...body, modules: (body.modules as Module[]).map((module, at) => (at === 0 ? { ...module, moduleId: 2 } : module)) }), 'modules'],
    ['a module the app does not know', (body) => ({ ...body, modules: (body.modules as Module[]).map((module, at) => (at === 0 ? { ...module, moduleId: 9 } : module)) }), 'modules'],
    ['a blank module name', (body) => ({ ...body, modules: (body.modules as Module[]).map((module, at) => (at === 0 ? { ...module, moduleName: '  ' } : module)) }), 'modules.0.moduleName'],
    ['a module name over 40 characters', (body) => ({ ...body, modules: (body.modules as Module[]).map((module, at) => (at === 0 ? { ...module, moduleName: 'x'.repeat(41) } : module)) }), 'modules.0.moduleName'],
    ['an icon name that is no icon name', (body) => ({ ...body, modules: (body.modules as Module[]).map((module, at) => (at === 0 ? { ...module, iconName: '<b>' } : module)) }), 'modules.0.iconName'],
    ['a fence of 0 metres', (body) => ({ ...body, geoFencingArea: 0 }), 'geoFencingArea'],
    ['a fence over 100 km', (body) => ({ ...body, geoFencingArea: 100_001 }), 'geoFencingArea'],
    ['an unknown time zone', (body) => ({ ...body, timeZone: 'Mars/Olympus' }), 'timeZone'],
    ['an offset for a time zone', (body) => ({ ...body, timeZone: '+05:30' }), 'timeZone'],
    ['a blank short name', (body) => ({ ...body, shortName: '   ' }), 'shortName'],
    ['no name', (body) => ({ ...body, name: '' }), 'name'],
    ['a page over 100 000 characters', (body) => ({ ...body, aboutHtml: 'x'.repeat(100_001) }), 'aboutHtml'],
    ['breaks as text', (body) => ({ ...body, breakFeature: 'yes' }), 'breakFeature'],
  ])('refuses %s, naming the field, and changes nothing', async (_case, change, field) => {
    const body = { ...(await savedBody()), name: 'Demo Organisation' };
    const before = await admin.get('/organization');
    const answer = await admin.put('/organization', change(body));
    expect(answer.status).toBe(422);
    // An exact comparison: one field with one message. A second complaint, even about the same
    // field, would fail.
    expect(answer.body).toEqual({ message: 'The given data was invalid.', errors: { [field]: [expect.any(String)] } });
    // The whole page is compared, so a refused request may not leave even its acceptable fields
    // behind.
    expect((await admin.get('/organization')).body).toEqual(before.body);
  });

  it("is each administrator's own organisation's", async () => {
    const organizationId = await addTestOrganization(running.db, { configCode: 'OTHERORG', shortName: 'Other' });
    const other = await signInToConsole(running.server, (await addConsoleAccount(running.db, organizationId)).email);
    const theirs = await other.get('/organization');
    // An organisation that never kept modules has all seven, switched off.
    expect(theirs.body).toMatchObject({ configCode: 'OTHERORG', shortName: 'Other' });
    expect((theirs.body.modules as Module[]).every((module) => !module.enabled)).toBe(true);

    // Taken before the other administrator saves, to show that their PUT leaves the demo
    // organisation as it was.
    const demoBefore = (await admin.get('/organization')).body;
    const modules = (theirs.body.modules as Module[]).map((module) => ({ ...module, enabled: module.moduleId === 1 }));
    expect((await other.put('/organization', { ...(await savedBody(other)), name: 'Other Ltd', modules })).status).toBe(200);
    expect((await admin.get('/organization')).body).toEqual(demoBefore);
    // Lists inside toMatchObject must agree in length, so this also says that the six disabled
    // modules are not answered.
    expect(await lookup('OTHERORG')).toMatchObject({ modules: [{ module_id: 1 }] });
  });
});

describe('the choices of the organisation and employee forms', () => {
  it('lists the time zones the server knows, with UTC and the ones in use', async () => {
    // Saved first so that it counts as a zone in use. Lists of known zones may carry it under its
    // older spelling, Asia/Calcutta.
    await admin.put('/organization', { ...(await savedBody()), timeZone: 'Asia/Kolkata' });
    const { timeZones } = (await admin.get('/time-zones')).body as { timeZones: string[] };
    expect(timeZones).toEqual(expect.arrayContaining(['UTC', 'Asia/Kolkata', 'Europe/Berlin', 'America/New_York']));
    // The plain sort goes by character code, so the server has to order the names that way and not
    // by the rules of a language.
    expect(timeZones).toEqual([...timeZones].sort());
    // A zone that is both known and in use must appear once.
    expect(new Set(timeZones).size).toBe(timeZones.length);
  });

  it('lists the four roles', async () => {
    // Compared whole, so a changed number, name or order fails, as does an added role.
    expect((await admin.get('/roles')).body).toEqual({
      roles: [
        { value: 0, name: 'Employee' },
        { value: 1, name: 'Master-data user' },
        { value: 2, name: 'Head' },
        { value: 3, name: 'Administrator' },
      ],
    });
  });
});
