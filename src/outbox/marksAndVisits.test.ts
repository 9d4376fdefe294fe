import type { Os } from '../platform/types';
import { getProducts, getVisitedPlaces } from './index';
import { EMPLOYEE, mark, partsOf, pathOf, postingWorld, TOKEN, visit, type PostingWorld } from './testing/fixtures';

let world: PostingWorld;
beforeEach(() => {
  world = postingWorld();
  world.services.http.on('/api/', { json: { msg: 'stored' } });
});

const PHOTO_NAME = /^7_2026-3-5_9-4-7-\d{1,2}\.jpg$/;

describe('the marks pass', () => {
  it('sends a time in and a time out as their forms, photo first, and marks both rows posted', async () => {
    await world.database.addLocation(mark({ type: 0, time: '2026-3-5 8:4:9', fendcedarea: 12 }));
    await world.database.addLocation(mark({ type: '1', time: '2026-3-5 17:0:0', fendcedarea: '', imagepath: 'file:///photos/out.jpg' }));

    const result = await getProducts(world.deps).finished;

    expect(result).toEqual({ listed: 2, accepted: 2 });
    const [timeIn, timeOut] = world.services.http.requests;
    expect([timeIn, timeOut].map((request) => request && pathOf(request))).toEqual(['/timeinV2', '/timeoutV2']);
    expect(timeIn?.url).toBe(`http://org.test/api/timeinV2?token=${TOKEN}`);
    expect(timeIn?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      Authorization: `Token ${TOKEN}`,
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}-mark-1$/),
    });
    const parts = timeIn ? partsOf(timeIn) : [];
    expect(parts.map(([name]) => name)).toEqual([
      'time_in_image', 'time_in_latitude', 'time_in_longitude', 'time_in_location', 'time_in_deviation', 'time_in', 'version',
    ]);
    expect(parts.slice(1)).toEqual([
      ['time_in_latitude', '52.520008'],
      ['time_in_longitude', '13.404954'],
      ['time_in_location', 'Main Street 1'],
      ['time_in_deviation', '12'],
      ['time_in', '2026-3-5 8:4:9'],
      ['version', '11.0.0'],
    ]);
    expect(parts[0]).toEqual([
      'time_in_image',
      { file: 'scaled:file:///photos/mark.jpg', fileName: expect.stringMatching(PHOTO_NAME), type: 'image/jpg' },
    ]);
    expect(timeOut && partsOf(timeOut).map(([name]) => name)).toEqual([
      'time_out_image', 'time_out_latitude', 'time_out_longitude', 'time_out_location', 'time_out_deviation', 'time_out', 'version',
    ]);
    expect(world.services.imageScaler.calls.map(({ box, quality }) => ({ box, quality }))).toEqual([
      { box: { width: 400, height: 280 }, quality: 100 },
      { box: { width: 400, height: 280 }, quality: 100 },
    ]);
    // Posted: each row keeps only the small copy that went, under its own photo's address.
    expect(world.services.camera.postedCopies).toEqual([
      ['file:///photos/mark.jpg', 'scaled:file:///photos/mark.jpg'],
      ['file:///photos/out.jpg', 'scaled:file:///photos/out.jpg'],
    ]);
    expect(world.services.camera.discarded).toEqual([]);
    expect(await world.database.listProduct(EMPLOYEE)).toEqual([]);
  });

  it.each([
    ['a failed post', { refuse: true } as const],
    ['a server fault', { status: 500, json: { message: 'Internal Server Error' } }],
  ])('after %s keeps the full photo of the pending row and drops only the scaled copy', async (_case, answer) => {
    world.services.http.on('/api/', answer);
    await world.database.addLocation(mark());

    await getProducts(world.deps).finished;

    expect(world.services.camera.postedCopies).toEqual([]);
    expect(world.services.camera.discarded.map((file) => file.uri)).toEqual(['scaled:file:///photos/mark.jpg']);
  });

  it('leaves the rows of another employee alone', async () => {
    await world.database.addLocation(mark({ employeeId: '8' }));
    await world.database.addLocation(mark());

    expect(await getProducts(world.deps).finished).toEqual({ listed: 1, accepted: 1 });
    expect(world.services.http.requests).toHaveLength(1);
    expect(await world.database.listProduct('8')).toHaveLength(1);
  });

  it('lists but posts nothing while offline', async () => {
    await world.database.addLocation(mark());
    world.setOnline(false);

    expect(await getProducts(world.deps).finished).toEqual({ listed: 1, accepted: 0, stoppedBecause: 'offline' });
    expect(world.services.http.requests).toEqual([]);
    expect(await world.database.listProduct(EMPLOYEE)).toHaveLength(1);
  });

  it('shows a scaling failure, leaves that row and goes on with the next', async () => {
    await world.database.addLocation(mark({ imagepath: 'file:///photos/gone.jpg' }));
    await world.database.addLocation(mark({ type: 1 }));
    world.services.imageScaler.failNext('The file could not be read.');

    expect(await getProducts(world.deps).finished).toEqual({ listed: 2, accepted: 1 });
    expect(world.services.messages.alerts.map(({ title }) => title)).toEqual(['The file could not be read.']);
    expect(world.services.http.requests.map(pathOf)).toEqual(['/timeoutV2']);
    expect((await world.database.listProduct(EMPLOYEE)).map((row) => row.imagepath)).toEqual(['file:///photos/gone.jpg']);
  });
});

describe('the visits pass', () => {
  it('sends each visit as its form with both extra headers and marks it posted', async () => {
    await world.database.addvisitLocations(visit());

    expect(await getVisitedPlaces(world.deps).finished).toEqual({ listed: 1, accepted: 1 });
    const [request] = world.services.http.requests;
    expect(request?.url).toBe(`http://org.test/api/punchedlocation?token=${TOKEN}`);
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: `Token ${TOKEN}`,
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}-visit-1$/),
    });
    expect(request && partsOf(request)).toEqual([
      ['image', { file: 'scaled:file:///photos/visit.jpg', fileName: expect.stringMatching(PHOTO_NAME), type: 'image/jpg' }],
      ['client_name', 'Depot'],
      ['location', 'Depot Road 2'],
      ['comments', 'Delivery'],
      ['punched_time', '2026-3-5 10:0:0'],
    ]);
    expect(await world.database.listvisitlocations(EMPLOYEE)).toEqual([]);
  });
});

describe('a row stored with the address "offline"', () => {
  async function postedAddresses(os: Os) {
    world = postingWorld(os);
    world.services.http.on('/api/', { json: {} });
    world.services.addressLookup.enqueue('Looked-up Street 5', 'Visit Lane 9');
    await world.database.addLocation(mark({ fulladdress: 'offline', latitude: '48.137154', longitude: '11.576124' }));
    await world.database.addvisitLocations(visit({ fulladdress: 'offline', latitude: '48.2', longitude: '11.6' }));
    await getProducts(world.deps).finished;
    await getVisitedPlaces(world.deps).finished;
    const sent = world.services.http.requests.map((request) => new Map(partsOf(request)));
    return {
      addresses: [sent[0]?.get('time_in_location'), sent[1]?.get('location')],
      lookups: world.services.addressLookup.lookups,
    };
  }

  it('is posted on Android with the address looked up for its own position', async () => {
    expect(await postedAddresses('android')).toEqual({
      addresses: ['Looked-up Street 5', 'Visit Lane 9'],
      lookups: [{ latitude: 48.137154, longitude: 11.576124 }, { latitude: 48.2, longitude: 11.6 }],
    });
  });

  it('is posted on iOS with an empty address and no lookup', async () => {
    expect(await postedAddresses('ios')).toEqual({ addresses: ['', ''], lookups: [] });
  });
});
