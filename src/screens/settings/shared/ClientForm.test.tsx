/*
 * Tests the add and the update form for clients side by side, from opening through the checks to
 * the request and its answer. FORMS gives the screen, route, path and parameters of each; openForm
 * renders it on fakes for position, address, camera and server, fill and submit act as the user,
 * and sentTo and sentParts take the sent form apart. A test that needs a different answer
 * registers it on the fakes before the step that uses it. Most expectations are exact, order
 * included, since they pin what the server receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ANSWER_NOT_JSON, INVALID_DATA } from '../../../core/ServerClient';
import { FIELD_PERMISSIONS, PERMISSION_NOTICE } from '../../../core/permissionTest';
import type { FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { FIELD_POSITION_OPTIONS } from '../../attendance/location';
import { heldAnswer, noticesShown, ORG_URL } from '../../onboarding/shared/testFixtures';
import { AddClientScreen } from '../AddClientScreen/AddClientScreen';
import { UpdateClientScreen } from '../UpdateClientScreen/UpdateClientScreen';
import { CLIENT_FORM_TEXTS as TEXTS } from './clientTexts';
import { formParts, idle, settingsServices, shownLine, TOKEN } from './testing';

const STREET = 'Road 1, Hyderabad';
/**
 * Three types, so that the first (add) and the second (update, from the record) can be told apart.
 */
const TYPES = [
  { id: 1, client_type: 'Retail' },
  { id: 2, client_type: 'Wholesale' },
  { id: 3, client_type: 'Government' },
];
/**
 * The client as the list passes it on: client_type is the id to send, client_type_name the text
 * that goes with it.
 */
const RECORD = {
  id: 41,
  client_name: 'Acme',
  client_type: 2,
  client_type_name: 'Wholesale',
  address: 'Plot 4',
  contact_person: 'Ravi',
  mobile: '9876543210',
  email: 'ravi@acme.in',
  website: 'acme.in',
};

type Kind = 'add' | 'update';
/**
 * Only the update form gets a route parameter; its cdata is the source of the values it opens
 * with.
 */
const FORMS: Record<Kind, { Screen: ComponentType; route: 'AddClientScreen' | 'UpdateClientScreen'; path: string; params?: object }> = {
  add: { Screen: AddClientScreen, route: 'AddClientScreen', path: '/addClient' },
  update: { Screen: UpdateClientScreen, route: 'UpdateClientScreen', path: '/updateClient', params: { cdata: RECORD } },
};

/**
 * Fakes on which everything succeeds; a test then spoils the one part it is about. The platform
 * matters because permissions, address lookup and the digits of the position differ between the
 * two.
 */
function clientServices(os: Os) {
  const services = settingsServices(os);
  services.position.setPosition(17.3850441, 78.4866712);
  services.addressLookup.address = STREET;
  services.http.on('/getClientTypes', { json: { clientTypes: TYPES } });
  services.http.on('/addClient', { json: { msg: 'Client added' } });
  services.http.on('/updateClient', { json: { msg: 'Client updated' } });
  return services;
}

async function openForm(kind: Kind, services: FakeServices = clientServices('android')) {
  const { Screen, route, params } = FORMS[kind];
  const shown = await renderScreen(Screen, { route, navigator: 'SettingsStack', services, params: params as Record<string, unknown> | undefined });
  // Lets the type list, the position and the address arrive, so tests start from a settled form.
  await idle();
  return { ...shown, services };
}

/**
 * In the order of the form's fields; fill and the checks below count on that order.
 */
const PLACEHOLDERS = [TEXTS.namePlaceholder, TEXTS.addressPlaceholder, TEXTS.contactPlaceholder, TEXTS.mobilePlaceholder, TEXTS.emailPlaceholder, TEXTS.websitePlaceholder];

/**
 * Pairs texts with fields by position, so a shorter list leaves the later fields as they were. The
 * fields are filled one after another, each change being awaited.
 */
async function fill(texts: readonly string[]) {
  for (const [index, text] of texts.entries()) await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDERS[index] ?? ''), text);
}
const fillAll = () => fill(['Beta', 'Plot 9', 'Asha', '9123456780', 'asha@beta.in', 'beta.in']);

async function submit() {
  await fireEvent.press(screen.getByText(TEXTS.submit));
  await idle();
}

/**
 * The closing "?" ends the path, so a longer path with the same beginning does not match.
 */
const sentTo = (services: FakeServices, kind: Kind) => services.http.requestsTo(`api${FORMS[kind].path}?`);
/**
 * Looks at the first request only. A text part becomes its bare value, while a file part, with its
 * name, type and content, stays a list.
 */
const sentParts = (services: FakeServices, kind: Kind) => Object.fromEntries(formParts(sentTo(services, kind)[0]).map(([name, ...rest]) => [name, rest.length === 1 ? rest[0] : rest]));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Only one test fakes the clock, but restoring it here covers that test even when it fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening a client form', () => {
  // The add form takes the first type in the list; the update form takes the record's type 2,
  // which is Wholesale.
  it.each<[Kind, string, string]>([
    ['add', TEXTS.addTitle, 'Retail'],
    ['update', TEXTS.updateTitle, 'Wholesale'],
  ])('the %s form is titled %j and chooses the type %j of three', async (kind, title, type) => {
    const { navigation } = await openForm(kind);
    expect(navigation.header.headerTitle).toBe(title);
    expect(shownLine('client-type')).toBe(type);
  });

  it('the update form shows the tapped record, and going back leaves it', async () => {
    const { services, navigation } = await openForm('update');
    expect(PLACEHOLDERS.map((placeholder) => screen.getByPlaceholderText(placeholder).props.value)).toEqual(['Acme', 'Plot 4', 'Ravi', '9876543210', 'ravi@acme.in', 'acme.in']);
    // True tells the platform that the press was handled, so it does not also act on it.
    expect(services.hardwareBack.press()).toBe(true);
    expect(navigation.backs).toBe(1);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty type list', { json: { clientTypes: [] } }],
    ['a failed type list', { refuse: true }],
  ])('with %s the add form sends client_type as the empty text', async (_case, answer) => {
    const services = clientServices('android');
    services.http.on('/getClientTypes', answer);
    await openForm('add', services);
    await fillAll();
    await submit();
    // With no type to choose from, the part is still sent, as empty text and not left out.
    expect(sentParts(services, 'add').client_type).toBe('');
  });
});

describe('the position sent', () => {
  // Android sends the position as read, here with seven decimals, and the street. iOS sends six,
  // so 17.3850441 becomes 17.385044, and the text "null" for the place.
  it.each<[Os, string, string, string, number]>([
    ['android', '17.3850441', '78.4866712', STREET, 1],
    ['ios', '17.385044', '78.486671', 'null', 0],
  ])('on %s is %s, %s at %j (%i permission prompts)', async (os, latitude, longitude, location, prompts) => {
    const services = clientServices(os);
    await openForm('add', services);
    await fillAll();
    await submit();
    expect(sentParts(services, 'add')).toMatchObject({ latitude, longitude, location });
    // The permissions are asked for together in one prompt, and on iOS this prompt does not
    // appear.
    expect(services.permissions.prompts).toEqual(prompts ? [{ kind: 'many', permissions: [...FIELD_PERMISSIONS] }] : []);
    expect(services.position.requests).toEqual([FIELD_POSITION_OPTIONS]);
    // The lookup gets the full numbers and not the texts that are sent; on iOS none takes place.
    expect(services.addressLookup.lookups).toEqual(os === 'android' ? [{ latitude: 17.3850441, longitude: 78.4866712 }] : []);
  });

  it('is "unknown" with no address when Android permissions are refused for good, after the permission notice', async () => {
    const services = clientServices('android');
    services.permissions.answer('fineLocation', 'never_ask_again');
    await openForm('add', services);
    // Without the permission the position is not even requested, so "unknown" comes from the form
    // and not from a failed reading.
    expect(services.position.requests).toEqual([]);
    expect(noticesShown(services)).toEqual([PERMISSION_NOTICE]);
    await fillAll();
    await submit();
    // Both fallbacks are words in a text field: the place is the text "null", not an empty part.
    expect(sentParts(services, 'add')).toMatchObject({ latitude: 'unknown', longitude: 'unknown', location: 'null' });
  });

  it.each<Os>(['android', 'ios'])('on %s a position failure shows its message and sends "unknown"', async (os) => {
    const services = clientServices(os);
    services.position.setError('denied', 'Location permission denied');
    await openForm('update', services);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['Location permission denied']);
    // The record has already filled the fields, so the update form passes its checks without
    // typing. A failed position does not block sending.
    await submit();
    expect(sentParts(services, 'update')).toMatchObject({ latitude: 'unknown', longitude: 'unknown', location: 'null' });
  });

  it('carries no address when the lookup finds none, or has not answered by "Submit"', async () => {
    const services = clientServices('android');
    services.addressLookup.findNothing();
    await openForm('update', services);
    await submit();
    expect(sentParts(services, 'update').location).toBe('null');

    // The first form goes before the second is rendered, so the queries below find one form only.
    await screen.unmount();
    const late = clientServices('android');
    let answer: (address: string) => void = () => undefined;
    // A promise the test resolves by hand, to keep the lookup pending past "Submit".
    late.addressLookup.enqueue(new Promise<string>((resolve) => (answer = resolve)));
    await openForm('update', late);
    await submit();
    await act(async () => answer(STREET));
    // The latitude is there although the address is not: sending does not wait for the lookup, and
    // an answer that comes later does not change the request.
    expect(sentParts(late, 'update')).toMatchObject({ latitude: '17.3850441', location: 'null' });
  });
});

describe('"Submit" checks', () => {
  // Each row leaves one item empty, and those after it too: only its message shows.
  it.each<[number, string]>([
    [0, TEXTS.emptyName],
    [1, TEXTS.emptyAddress],
    [2, TEXTS.emptyContact],
    [3, TEXTS.emptyMobile],
    [4, TEXTS.emptyEmail],
    [5, TEXTS.emptyWebsite],
  ])('with the items from %i on empty shows only %j and sends nothing', async (firstEmpty, message) => {
    const { services } = await openForm('add');
    // With 2, for example, only the name and the address are filled, and the contact's message is
    // expected although mobile, e-mail and website are empty too.
    await fill(['Beta', 'Plot 9', 'Asha', '9123456780', 'asha@beta.in', 'beta.in'].slice(0, firstEmpty));
    await submit();
    expect(noticesShown(services)).toEqual([message]);
    expect(sentTo(services, 'add')).toEqual([]);
  });

  // The checks look for empty text only: a single blank counts as filled, and "call me" is
  // accepted as a mobile number.
  it('lets blanks pass, with no check of the mobile or e-mail form', async () => {
    const { services } = await openForm('add');
    await fill([' ', ' ', ' ', 'call me', 'not-an-address', ' ']);
    await submit();
    expect(sentTo(services, 'add')).toHaveLength(1);
  });
});

describe('the logo and the request', () => {
  // The parts that differ at the start: an update names its client first and keeps type 2 from the
  // record, while an addition has the first type, 1.
  it.each<[Kind, string[][]]>([
    [
      'add',
      [
        ['client_name', 'Beta'],
        ['client_type', '1'],
      ],
    ],
    [
      'update',
      [
        ['client_id', '41'],
        ['client_name', 'Beta'],
        ['client_type', '2'],
      ],
    ],
  ])('the %s form sends the scaled logo under its photo name first, then the texts in order', async (kind, leading) => {
    // The photo's name is made from the clock and a random number, so both are fixed. The three
    // calls left real let promises settle while the clock stands still.
    jest.useFakeTimers({ now: new Date('2026-03-05T09:04:07Z'), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Ends the photo's name as 42; the time before it has no leading zeros, so 09:04:07 reads
    // 9-4-7.
    jest.spyOn(Math, 'random').mockReturnValue(0.42);
    const { services } = await openForm(kind);
    services.camera.answerPhoto({ uri: 'file:///documents/logo.jpg' });
    await fireEvent.press(screen.getByText(TEXTS.upload));
    await idle();
    expect(services.camera.calls).toEqual([{ method: 'takePhoto', title: TEXTS.cameraTitle }]);
    // The preview shows the photo as taken; only the copy that is sent gets scaled.
    expect(screen.getByTestId('client-logo-preview').props.source).toEqual({ uri: 'file:///documents/logo.jpg' });
    await fillAll();
    await submit();
    // Scaling happens once, at "Submit", with this box and quality.
    expect(services.imageScaler.calls).toEqual([{ file: expect.objectContaining({ uri: 'file:///documents/logo.jpg' }), box: { width: 400, height: 280 }, quality: 100 }]);
    const [request] = sentTo(services, kind);
    expect(request?.url).toBe(`${ORG_URL}api${FORMS[kind].path}?token=${TOKEN}`);
    // The token goes twice, in the address and in this header.
    expect(request?.headers.Authorization).toBe(`Token ${TOKEN}`);
    // Compared as a list, so a part that is moved, repeated or added fails as well. The status
    // comes last and only in an update.
    expect(formParts(request)).toEqual([
      ['logo', '17_2026-3-5_9-4-7-42.jpg', 'image/jpg', 'scaled:file:///documents/logo.jpg'],
      ...leading,
      ['latitude', '17.3850441'],
      ['longitude', '78.4866712'],
      ['location', STREET],
      ['address', 'Plot 9'],
      ['contact_person', 'Asha'],
      ['mobile', '9123456780'],
      ['email', 'asha@beta.in'],
      ['website', 'beta.in'],
      ...(kind === 'update' ? [['status', '1']] : []),
    ]);
  });

  it('without a photo sends the logo as an empty text, scales nothing and shows no scaling error', async () => {
    const { services, navigation } = await openForm('add');
    await fillAll();
    await submit();
    expect(services.imageScaler.calls).toEqual([]);
    // The logo part keeps its first place even without a file.
    expect(formParts(sentTo(services, 'add')[0])[0]).toEqual(['logo', '']);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([TEXTS.added]);
    expect(navigation.opened).toEqual([{ name: 'ClientScreen', params: undefined }]);
  });

  it('a failed scaling shows its text and still sends: the empty logo, or the copy scaled before of the same photo', async () => {
    const { services } = await openForm('add');
    // Each sending fails, so the form stays open and the same photo can be submitted three times.
    services.http.on('/addClient', { refuse: true });
    await fireEvent.press(screen.getByText(TEXTS.upload));
    await fillAll();
    services.imageScaler.failNext('Could not read the image');
    // The first "Submit" meets the scaling failure and has no earlier copy, so the logo is empty.
    // The second scales well and sends the copy, which the third falls back on when scaling fails
    // again.
    await submit();
    await submit();
    services.imageScaler.failNext('Out of memory');
    await submit();
    // The logo part's value: the empty text, or the file it refers to.
    const logos = sentTo(services, 'add').map((request) => {
      // A text part has one value after its name; a file part has three, the last being the
      // content's address.
      const [, ...value] = formParts(request)[0] ?? [];
      return value.length === 1 ? value[0] : value[2];
    });
    expect(logos).toEqual(['', 'scaled:file:///fake/photos/photo-1.jpg', 'scaled:file:///fake/photos/photo-1.jpg']);
    // A scaling failure is told before the sending goes on, so its text comes ahead of the
    // network's in the first and third rounds.
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['Could not read the image', 'Network request failed', 'Network request failed', 'Out of memory', 'Network request failed']);
  });

  it('a cancelled camera keeps the photo taken before; leaving the form lets the photo go', async () => {
    const { services } = await openForm('add');
    await fireEvent.press(screen.getByText(TEXTS.upload));
    // Applies to the second press; the first has already taken photo-1.
    services.camera.answerCancel();
    await fireEvent.press(screen.getByText(TEXTS.upload));
    await idle();
    expect(screen.getByTestId('client-logo-preview').props.source).toEqual({ uri: 'file:///fake/photos/photo-1.jpg' });
    await screen.unmount();
    // The form owns the photo file while it is open and gives it up when it is unmounted.
    expect(services.camera.discarded.map((file) => file.uri)).toEqual(['file:///fake/photos/photo-1.jpg']);
  });
});

describe('the answer', () => {
  it.each<[Kind, string]>([
    ['add', TEXTS.added],
    ['update', TEXTS.updated],
  ])('any other JSON, an error text too, is a success for the %s form: %j, then the list', async (kind, text) => {
    const services = clientServices('ios');
    // An error member is not looked at: JSON that is neither a refused token nor refused fields
    // counts as accepted.
    services.http.on(FORMS[kind].path, { json: { error: 'Something went wrong' } });
    const { navigation } = await openForm(kind, services);
    await fillAll();
    await submit();
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([text]);
    expect(navigation.opened).toEqual([{ name: 'ClientScreen', params: undefined }]);
  });

  // The four answers that do not count as success, each with the one text it shows.
  it.each<[string, FakeAnswer, string]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, TEXTS.invalidCredentials],
    ['refused fields', { json: { message: INVALID_DATA, errors: { mobile: ['taken'] } } }, INVALID_DATA],
    ['no JSON', { status: 500, text: '<html>' }, ANSWER_NOT_JSON],
    ['no server', { refuse: true }, 'Network request failed'],
  ])('%s is no success: %j shows and the form stays filled', async (_case, answer, text) => {
    const services = clientServices('ios');
    services.http.on('/addClient', answer);
    const { navigation } = await openForm('add', services);
    await fillAll();
    await submit();
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([text]);
    // Not going back to the list is what keeps the typed values for another try.
    expect(navigation.opened).toEqual([]);
    expect(screen.getByPlaceholderText(TEXTS.namePlaceholder).props.value).toBe('Beta');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const services = clientServices('android');
    // Held until release, so that the second tap falls within the first request.
    const held = heldAnswer({ msg: 'Client added' });
    services.http.on('/addClient', held.answer);
    await openForm('add', services);
    await fillAll();
    await fireEvent.press(screen.getByText(TEXTS.submit));
    await fireEvent.press(screen.getByText(TEXTS.submit));
    await idle();
    held.release();
    await idle();
    // Counted after the release, so a tap that was only put off until then would show up here too.
    expect(sentTo(services, 'add')).toHaveLength(1);
  });
});
