import { findEmployeeById } from '../src/employees';
import { addTestEmployee, getJson, postJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const storePick = (token: string, body: object) => postJson(running.server, `/org/api/storePickedLocation?token=${token}`, body);
const workLocationOf = async (id: number) => {
  const employee = await findEmployeeById(running.db.kysely, id);
  return [employee?.workLatitude, employee?.workLongitude, employee?.workGeolocation];
};

describe('picking the work location', () => {
  it('stores the picked place as the work location and answers it', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const { body } = await storePick(token, { latitude: '18.5314', longitude: '73.8446', geolocation: 'Deccan Gymkhana, Pune' });
    expect(body).toEqual({
      msg: 'Location stored',
      Details: { latitude: 18.5314, longitude: 73.8446, geolocation: 'Deccan Gymkhana, Pune' },
    });
    expect(await workLocationOf(id)).toEqual([18.5314, 73.8446, 'Deccan Gymkhana, Pune']);
    const today = await getJson(running.server, `/org/api/isemployeetimein?token=${token}`);
    expect(today.body.employee).toMatchObject({ latitude: '18.5314', longitude: '73.8446' });
  });

  it.each([
    ['numbers, and no address (iOS)', { latitude: -33.8688, longitude: 151.2093, geolocation: '' }, [-33.8688, 151.2093, '']],
    ['the edges of the ranges', { latitude: '-90', longitude: '180', geolocation: null }, [-90, 180, null]],
    ['a tiny number as JavaScript writes it', { latitude: '1e-7', longitude: '0', geolocation: 'Gulf' }, [1e-7, 0, 'Gulf']],
  ])('takes %s', async (_case, body, stored) => {
    const { id, token } = await addTestEmployee(running.db);
    await storePick(token, body);
    expect(await workLocationOf(id)).toEqual(stored);
  });

  it.each([
    ['a latitude north of the pole', { latitude: '90.0001', longitude: '73.8' }, 'latitude'],
    ['a longitude past the date line', { latitude: '18.5', longitude: '-180.5' }, 'longitude'],
    ['the position of a phone that has none yet', { latitude: 'unknown', longitude: '73.8' }, 'latitude'],
    ['the stored "null" of no work location', { latitude: '18.5', longitude: 'null' }, 'longitude'],
    ['an empty latitude', { latitude: '', longitude: '73.8' }, 'latitude'],
    ['no longitude', { latitude: '18.5' }, 'longitude'],
    ['a hexadecimal number', { latitude: '0x12', longitude: '73.8' }, 'latitude'],
    ['a number too large to hold', { latitude: '18.5', longitude: '1e999' }, 'longitude'],
    ['a coordinate that is not a number or text', { latitude: [18.5], longitude: '73.8' }, 'latitude'],
  ])('refuses %s as invalid data and keeps the work location', async (_case, body, field) => {
    const { id, token } = await addTestEmployee(running.db);
    const { body: answer } = await storePick(token, { geolocation: 'Somewhere', ...body });
    expect(answer).toEqual({ message: 'The given data was invalid.', errors: { [field]: [expect.any(String)] } });
    expect(await workLocationOf(id)).toEqual([null, null, null]);
  });

  it('refuses a request without a known token', async () => {
    const { body } = await storePick('0'.repeat(64), { latitude: '18.5', longitude: '73.8', geolocation: '' });
    expect(body).toEqual({ msg: 'Invalid credentials' });
  });
});
