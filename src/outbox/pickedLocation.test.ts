import type { Os } from '../platform/types';
import { postLocation } from './index';
import { jsonBodyOf, postingWorld, TOKEN, type PostingWorld } from './testing/fixtures';

const PICK = { latitude: '48.137154', longitude: '11.576124' };

function pickedOffline(os: Os, pick = PICK): PostingWorld {
  const world = postingWorld(os);
  world.services.keyValue.values.set('USERLATITUDE', pick.latitude);
  world.services.keyValue.values.set('LONGITUDE', pick.longitude);
  world.services.keyValue.values.set('ADDRESS', 'offline');
  world.services.addressLookup.address = 'Marienplatz 1, Munich';
  world.services.http.on('/storePickedLocation', { json: { Details: { latitude: 48.137154, longitude: 11.576124 } } });
  return world;
}

const postedBodies = (world: PostingWorld) => world.services.http.requestsTo('/storePickedLocation').map(jsonBodyOf);

describe('posting a work location picked offline', () => {
  it.each([
    ['android', 'Marienplatz 1, Munich', [{ latitude: 48.137154, longitude: 11.576124 }]],
    ['ios', '', []],
  ] as const)('on %s posts it once with its address, then clears the marker', async (os, geolocation, lookups) => {
    const world = pickedOffline(os);

    expect(await postLocation(world.deps)).toBe('accepted');
    expect(await postLocation(world.deps)).toBe('nothing to post');

    const requests = world.services.http.requests;
    expect(requests.map((request) => request.url)).toEqual([`http://org.test/api/storePickedLocation?token=${TOKEN}`]);
    expect(postedBodies(world)).toEqual([{ ...PICK, geolocation }]);
    expect(world.services.addressLookup.lookups).toEqual(lookups);
    expect(world.services.keyValue.values.has('ADDRESS')).toBe(false);
  });

  it('uses the address Home already looked up for this pick instead of asking again', async () => {
    const world = pickedOffline('android');

    await postLocation(world.deps, { pick: PICK, address: Promise.resolve('Looked up at focus') });

    expect(postedBodies(world)).toEqual([{ ...PICK, geolocation: 'Looked up at focus' }]);
    expect(world.services.addressLookup.lookups).toEqual([]);
  });

  it('posts the pick as it is now when it changed after Home read it, never half of each', async () => {
    const newer = { latitude: '40.4168', longitude: '-3.7038' };
    const world = pickedOffline('android', newer);

    await postLocation(world.deps, { pick: PICK, address: Promise.resolve('Address of the older pick') });

    expect(postedBodies(world)).toEqual([{ ...newer, geolocation: 'Marienplatz 1, Munich' }]);
  });

  it('keeps the marker when a newer pick was made while the older one was on its way', async () => {
    const world = pickedOffline('android');
    world.services.http.on('/storePickedLocation', () => {
      world.services.keyValue.values.set('USERLATITUDE', '40.4168');
      world.services.keyValue.values.set('LONGITUDE', '-3.7038');
      return { status: 200, text: '{"Details":{}}' };
    });

    expect(await postLocation(world.deps)).toBe('accepted');
    expect(world.services.keyValue.values.get('ADDRESS')).toBe('offline');
  });

  it.each([
    ['a failed post keeps the marker for the next focus', { refuse: true } as const, 'failed', true],
    ['a server fault in JSON keeps the marker', { status: 500, json: { message: 'Internal Server Error' } }, 'failed', true],
    ['a refused token keeps the marker', { status: 401, json: { msg: 'Invalid credentials' } }, 'failed', true],
    ['an error reported in JSON still counts as posted', { json: { message: 'The given data was invalid.', errors: { latitude: [] } } }, 'accepted', false],
  ])('%s', async (_case, answer, outcome, markerKept) => {
    const world = pickedOffline('android');
    world.services.http.on('/storePickedLocation', answer);

    expect(await postLocation(world.deps)).toBe(outcome);
    expect(world.services.keyValue.values.get('ADDRESS') === 'offline').toBe(markerKept);
  });

  it('posts nothing while offline or without the marker', async () => {
    const offline = pickedOffline('android');
    offline.setOnline(false);
    const noMarker = postingWorld('android');

    expect(await postLocation(offline.deps)).toBe('nothing to post');
    expect(await postLocation(noMarker.deps)).toBe('nothing to post');
    expect([...offline.services.http.requests, ...noMarker.services.http.requests]).toEqual([]);
  });
});
