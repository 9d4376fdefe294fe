import { readFileSync } from 'node:fs';
import path from 'node:path';

import { OPENAPI_DOCUMENTS, openApiFile, openApiText, type OpenApiScope } from '../src/http/openapi';
import { getJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();
const root = path.resolve(__dirname, '..', '..');

// The paths the app asks for, of the portal and of the organisation server.
const APP_PATHS = {
  portal: ['/portal/api/getOrganizationUrlOfOrganizationConfigCode', '/portal/api/organizationRegistration'],
  org: [
    '/org/api/signin',
    '/org/api/pushnotificationtoken',
    '/org/api/password/sendOtp',
    '/org/api/password/verifyOtp',
    '/org/api/password/resetPassword',
    '/org/api/user/registration',
    '/org/api/user/registration/verifyOtp',
    '/org/api/user/store',
    '/org/api/isemployeetimein',
    '/org/api/timeinV2',
    '/org/api/timeoutV2',
    '/org/api/timeOffStartV2',
    '/org/api/timeOffStopV2',
    '/org/api/storePickedLocation',
    '/org/api/punchedlocation',
    '/org/api/employeeprofile',
    '/org/api/getTasksAssignedToMe/',
    '/org/api/storeMyWorkedHoursOnTask',
    '/org/api/updateMyWorkedHoursOnTask',
    '/org/api/addTask',
    '/org/api/getProjects',
    '/org/api/getClients',
    '/org/api/expenseicon',
    '/org/api/addexpense',
    '/org/api/viewexpenses',
    '/org/api/deleteexpense',
    '/org/api/employeetotalexpense',
    '/org/api/employeetotalexpensedetail',
    '/org/api/changepassword',
    '/org/api/getClientTypes',
    '/org/api/addClient',
    '/org/api/addProject',
    '/org/api/viewProject/',
    '/org/api/getWorkingplacesOfDepartmentLocation',
    '/org/api/editprofile/',
    '/org/api/listOfNotifications',
  ],
} as const;

const scopes = Object.keys(OPENAPI_DOCUMENTS) as OpenApiScope[];

describe('the OpenAPI documents', () => {
  it.each(scopes)('of the %s are committed in docs/ as the server generates them (npm run openapi writes them)', async (name) => {
    const served = (await getJson(running.server, OPENAPI_DOCUMENTS[name].path)).body;
    expect(readFileSync(path.join(root, openApiFile(name)), 'utf8')).toBe(openApiText(served));
  });

  it.each(scopes)('of the %s list every path the app asks for, with its answers', async (name) => {
    const { status, body } = await getJson(running.server, OPENAPI_DOCUMENTS[name].path);
    expect(status).toBe(200);
    const paths = body.paths as Record<string, Record<string, { responses: Record<string, unknown> }>>;
    for (const appPath of APP_PATHS[name]) {
      const operations = Object.values(paths[appPath] ?? {});
      expect([appPath, operations.length]).toEqual([appPath, 1]);
      expect(Object.keys(operations[0]?.responses ?? {})).toContain('200');
    }
  });

  it('describe each photo form as multipart, its photo required', async () => {
    const { body } = await getJson(running.server, '/org/openapi.json');
    const paths = body.paths as Record<string, { post: { requestBody: { content: Record<string, { schema: { required: string[] } }> } } }>;
    for (const [route, photo] of [['/org/api/timeinV2', 'time_in_image'], ['/org/api/timeoutV2', 'time_out_image'], ['/org/api/punchedlocation', 'image']] as const) {
      expect(paths[route]?.post.requestBody.content['multipart/form-data']?.schema.required).toContain(photo);
    }
  });

  it.each(['/org/docs/', '/portal/docs/'])('are shown as a page at %s', async (page) => {
    const response = await fetch(`${running.server.baseUrl}${page}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
  });
});
