import { ServerClient } from '../core/ServerClient';
import { FakeHttp, textPartsOf, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/types';
import type { SignedInServer } from './answers';
import { addProject, getProjectList, updateProject, viewProject, type ProjectFields } from './projects';

const ORG = 'http://org.test/o/';

function world(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok-9' };
  return { http, org };
}

const partNames = (request: HttpRequest | undefined) => (request?.body.kind === 'form' ? request.body.parts.map((part) => `${part.kind}:${part.name}`) : []);

const PROJECT: ProjectFields = {
  execution_type: '1',
  client_id: '5',
  project_name: 'Depot',
  contact_person: 'Ravi',
  mobile: '9876543210',
  address: 'Plot 4\nHitech City',
  start_date: '2026/03/05',
  end_date: '2026-04-01 00:00:00',
};
const FORM_HEADERS = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };

describe('/getProjects for the list', () => {
  it('reads id, project_id and name of each row that has both ids, in answer order', async () => {
    const { http, org } = world({
      json: { projects: [{ id: 1, project_id: 'P-10', project_name: 'Depot' }, { id: 2, project_name: 'no project id' }, { id: '3', project_id: 12, project_name: null }] },
    });
    expect(await getProjectList(org)).toEqual({
      kind: 'ok',
      status: 200,
      value: [
        { id: 1, project_id: 'P-10', project_name: 'Depot' },
        { id: '3', project_id: 12, project_name: '' },
      ],
    });
    expect(http.requests[0]?.url).toBe(`${ORG}api/getProjects?token=tok-9`);
  });

  it.each<[FakeAnswer, string]>([
    [{ json: { projects: {} } }, 'no-list'],
    [{ json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    [{ refuse: true }, 'unreachable'],
  ])('answers %j as %s', async (answer, kind) => {
    expect((await getProjectList(world(answer).org)).kind).toBe(kind);
  });
});

describe('/viewProject/', () => {
  it('asks by project_id before the token and keeps the dates as the server wrote them', async () => {
    const { http, org } = world({
      json: {
        project: {
          execution_type: 1,
          client_id: 5,
          project_name: 'Depot',
          contact_person: 'Ravi',
          mobile: '98',
          address: 'A\nB',
          start_date: '2026-03-05',
          end_date: '05/04/2026',
          status: 3,
        },
      },
    });
    expect(await viewProject(org, 'P-10')).toEqual({
      kind: 'ok',
      status: 200,
      value: { execution_type: '1', client_id: '5', project_name: 'Depot', contact_person: 'Ravi', mobile: '98', address: 'A\nB', start_date: '2026-03-05', end_date: '05/04/2026', status: '3' },
    });
    expect(http.requests[0]?.url).toBe(`${ORG}api/viewProject/?project_id=P-10&token=tok-9`);
  });

  it.each<[FakeAnswer, string]>([
    [{ json: { project: null } }, 'no-project'],
    [{ json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    [{ status: 500, text: 'oops' }, 'not-json'],
  ])('answers %j as %s', async (answer, kind) => {
    expect((await viewProject(world(answer).org, 1)).kind).toBe(kind);
  });
});

describe('the project posts', () => {
  it('/addProject sends the texts in order with no Authorization header', async () => {
    const { http, org } = world();
    await addProject(org, PROJECT);
    const [request] = http.requests;
    expect(request?.url).toBe(`${ORG}api/addProject?token=tok-9`);
    expect(request?.headers).toEqual(FORM_HEADERS);
    expect(partNames(request)).toEqual(['execution_type', 'client_id', 'project_name', 'contact_person', 'mobile', 'address', 'start_date', 'end_date'].map((name) => `text:${name}`));
    expect(request && textPartsOf(request)).toEqual(PROJECT);
  });

  it('/updateProject puts the project id after the client and the status last', async () => {
    const { http, org } = world();
    await updateProject(org, 'P-10', PROJECT, '2');
    const [request] = http.requests;
    expect(request?.url).toBe(`${ORG}api/updateProject?token=tok-9`);
    expect(request?.headers).toEqual(FORM_HEADERS);
    expect(partNames(request)).toEqual(
      ['execution_type', 'client_id', 'project_id', 'project_name', 'contact_person', 'mobile', 'address', 'start_date', 'end_date', 'status'].map((name) => `text:${name}`),
    );
    expect(request && textPartsOf(request)).toEqual({ ...PROJECT, project_id: 'P-10', status: '2' });
  });

  it.each<[FakeAnswer, string]>([
    [{ json: { msg: 'Project saved' } }, 'ok'],
    [{ json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    [{ json: { message: 'The given data was invalid.', errors: { project_name: [] } } }, 'invalid-data'],
    [{ refuse: true }, 'unreachable'],
  ])('reads %j as %s', async (answer, kind) => {
    expect((await addProject(world(answer).org, PROJECT)).kind).toBe(kind);
  });
});
