import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { SignedInServer } from './answers';
import { editProfile, employeeProfile, workingPlacesOf, type ProfileEdit } from './profile';

const ORG = 'http://org.test/o/';

function world(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok 1&2' };
  return { http, org };
}

// The token travels percent-encoded; plain letters and digits would look the same.
const TOKEN_QUERY = 'token=tok%201%262';

describe('/employeeprofile', () => {
  it('reads every row of Details as text and the four lists by their own id and name members', async () => {
    const { org } = world({
      json: {
        Details: {
          first_name: 'Asha',
          last_name: 'Rao',
          email: 'asha@example.com',
          mobile_no: 9876543210,
          employee_code: null,
          department: 'Sales',
          designation: 'Lead',
          shift: 'Day',
          location_name: 'Pune',
          place: 'Hinjewadi',
          profile_image: null,
          role: '2',
        },
        departments: [{ id: 3, department: 'Sales' }, { department: 'no id' }, { id: '4', department: 'Field' }],
        designations: [{ id: 8, designation: 'Lead' }],
        shifts: [{ id: 1, shift: 'Day' }],
        headquarters: [{ location_id: 11, location_name: 'Pune', id: 99 }],
      },
    });
    const answer = await employeeProfile(org);
    expect(answer).toEqual({
      kind: 'ok',
      status: 200,
      value: {
        profileImage: null,
        role: 2,
        details: {
          firstName: 'Asha',
          lastName: 'Rao',
          email: 'asha@example.com',
          mobileNo: '9876543210',
          employeeCode: '',
          department: 'Sales',
          designation: 'Lead',
          shift: 'Day',
          locationName: 'Pune',
          place: 'Hinjewadi',
        },
        lists: {
          departments: [
            { id: 3, name: 'Sales' },
            { id: '4', name: 'Field' },
          ],
          designations: [{ id: 8, name: 'Lead' }],
          shifts: [{ id: 1, name: 'Day' }],
          headquarters: [{ id: 11, name: 'Pune' }],
        },
      },
    });
  });

  it.each<[string, object, object]>([
    ['no Details and no lists', { msg: 'ok' }, { profileImage: null, role: 0, details: null, lists: { departments: null, designations: null, shifts: null, headquarters: null } }],
    [
      'lists that are no arrays',
      { Details: { profile_image: 'me.jpg', role: 0 }, departments: {}, designations: 'x', shifts: [], headquarters: null },
      { profileImage: 'me.jpg', role: 0, lists: { departments: null, designations: null, shifts: [], headquarters: null } },
    ],
  ])('an answer with %s reads as missing what it lacks', async (_case, json, value) => {
    const answer = await employeeProfile(world({ json }).org);
    expect(answer).toMatchObject({ kind: 'ok', value });
  });

  it('a refused token is its problem value', async () => {
    expect(await employeeProfile(world({ json: { msg: 'Invalid credentials' } }).org)).toEqual({ kind: 'invalid-credentials', status: 200 });
  });
});

describe('/getWorkingplacesOfDepartmentLocation', () => {
  it('asks with department, head quarter and organisation in that order, the token last', async () => {
    const { http, org } = world({ json: { workingPlaces: [{ id: 5, place: 'Gate 2' }, { place: 'no id' }, { id: 'w-6', place: 'Yard' }] } });
    const answer = await workingPlacesOf(org, { departmentId: 3, locationId: 'l 1&x', organizationId: 7 });
    expect(http.requests.map((request) => [request.method, request.url, request.headers])).toEqual([
      ['GET', `${ORG}api/getWorkingplacesOfDepartmentLocation?department_id=3&location_id=l%201%26x&organization_id=7&${TOKEN_QUERY}`, {}],
    ]);
    expect(answer).toEqual({
      kind: 'ok',
      status: 200,
      value: [
        { id: 5, name: 'Gate 2' },
        { id: 'w-6', name: 'Yard' },
      ],
    });
  });

  it('sends an id not chosen yet as the empty text', async () => {
    const { http, org } = world({ json: { workingPlaces: [] } });
    await workingPlacesOf(org, { departmentId: null, locationId: 11, organizationId: 'org-7' });
    expect(http.requests[0]?.url).toBe(`${ORG}api/getWorkingplacesOfDepartmentLocation?department_id=&location_id=11&organization_id=org-7&${TOKEN_QUERY}`);
  });

  it.each<[string, FakeAnswer, string]>([
    ['an answer without the list', { json: { places: [] } }, 'no-list'],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, 'not-json'],
    ['no connection', { refuse: true }, 'unreachable'],
  ])('%s is no list', async (_case, answer, kind) => {
    expect(await workingPlacesOf(world(answer).org, { departmentId: 3, locationId: 11, organizationId: 7 })).toMatchObject({ kind });
  });
});

describe('/editprofile/', () => {
  const EDIT: ProfileEdit = {
    first_name: 'Asha',
    last_name: 'Rao',
    mobile: '9876543210',
    shift: 1,
    department: 3,
    designation: '8',
    headquarter: 11,
    employee_code: '',
    present_working_place: 5,
  };

  it('posts the fields as JSON to the path with its trailing slash', async () => {
    const { http, org } = world({ json: { msg: 'Profile updated' } });
    await editProfile(org, EDIT);
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${ORG}api/editprofile/?${TOKEN_QUERY}`);
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(request?.body.kind === 'json' ? JSON.parse(request.body.text) : null).toEqual(EDIT);
  });

  it.each<[string, FakeAnswer, object]>([
    ['any other JSON answer', { json: { msg: 'Profile updated' } }, { kind: 'ok' }],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, { kind: 'invalid-credentials' }],
    [
      'refused fields',
      { status: 422, json: { message: 'The given data was invalid.', errors: { first_name: ['too long'], present_working_place: ['unknown'] } } },
      { kind: 'invalid-data', fields: ['first_name', 'present_working_place'] },
    ],
    ['an error status with words', { status: 403, json: { message: 'Not your profile' } }, { kind: 'refused', text: 'Not your profile' }],
    ['no connection', { refuse: true }, { kind: 'unreachable' }],
  ])('%s', async (_case, answer, read) => {
    expect(await editProfile(world(answer).org, EDIT)).toMatchObject(read);
  });
});
