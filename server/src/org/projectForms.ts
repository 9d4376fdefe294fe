import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import type { FormReader } from '../http/form';
import { anyText, MsgAnswer, SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { masterDataFormOptions, readMasterDataForm } from '../masterData/forms';
import { sendRefusedFields } from '../masterData/refusals';
import { saveProject, type ProjectFields } from '../masterData/projects';
import { projectsOf } from '../tasks/projects';
import { parseLeaveDate } from './leaves';
import { projectAnswer } from './projects';
import type { OrgRouteModule } from './routes';

const digits = (description: string) => Type.String({ pattern: '^\\d{1,15}$', description });

const executionType = Type.Union([Type.Literal('0'), Type.Literal('1')], { description: '"0" (internal) or "1" (field)' });
const clientId = Type.String({ pattern: '^(\\d{1,15})?$', description: "the id of one of the organisation's clients; empty for none" });
const projectTexts = {
  project_name: anyText('project_name', "the project's name; trimmed, not empty"),
  contact_person: anyText('contact_person'),
  mobile: anyText('mobile'),
  address: anyText('address'),
  start_date: anyText('start_date', 'a real day written YYYY/MM/DD; empty when none was picked'),
  end_date: anyText('end_date', 'a real day written YYYY/MM/DD, not before the start; empty when none was picked'),
};

const addForm = {
  texts: Type.Object({ execution_type: executionType, client_id: clientId, ...projectTexts }, { additionalProperties: false }),
  files: [],
} satisfies MultipartForm;

const updateForm = {
  texts: Type.Object(
    {
      execution_type: executionType,
      client_id: clientId,
      project_id: digits('the id of the project to change'),
      ...projectTexts,
      status: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')], { description: '"1" (to do), "2" (progress) or "3" (done)' }),
    },
    { additionalProperties: false },
  ),
  files: [],
} satisfies MultipartForm;

const viewSchema = {
  summary: "One of the organisation's projects, as the edit form shows it",
  querystring: Type.Object({ project_id: digits('the id of the project'), token: tokenQuery.properties.token }),
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      project: Type.Object({
        id: Type.Integer(),
        project_id: Type.Integer({ description: 'the same as `id`' }),
        execution_type: Type.Integer({ description: '0 internal, 1 field' }),
        client_id: Type.Union([Type.Integer(), Type.Null()], { description: 'the id of its client; null for none' }),
        project_name: Type.String(),
        contact_person: Type.String(),
        mobile: Type.String(),
        address: Type.String(),
        start_date: Type.String({ description: 'YYYY-MM-DD, or empty' }),
        end_date: Type.String({ description: 'YYYY-MM-DD, or empty' }),
        status: Type.Integer({ description: '1 to do, 2 progress, 3 done' }),
      }),
    }),
    404: MsgAnswer,
  },
};

/** The day of a date field as "YYYY-MM-DD"; '' when none was picked. A text that is no real day is refused through `form`. */
function readDay(form: FormReader, field: 'start_date' | 'end_date'): string {
  const text = form.anyText(field).trim();
  if (text === '') return '';
  const day = parseLeaveDate(text);
  if (day === null) form.refuse(field, `The ${field === 'start_date' ? 'start' : 'end'} date must be a real day written YYYY/MM/DD.`);
  return day ?? '';
}

function readProject(form: FormReader): ProjectFields {
  const projectName = form.anyText('project_name').trim();
  if (projectName === '') form.refuse('project_name', 'The project name is required.');
  const startDate = readDay(form, 'start_date');
  const endDate = readDay(form, 'end_date');
  if (startDate !== '' && endDate !== '' && endDate < startDate) form.refuse('end_date', 'The end date may not be before the start date.');
  return {
    executionType: Number(form.anyText('execution_type')),
    clientId: form.anyText('client_id') === '' ? null : form.id('client_id'),
    projectName,
    contactPerson: form.anyText('contact_person'),
    mobile: form.anyText('mobile'),
    address: form.anyText('address'),
    startDate,
    endDate,
  };
}

/**
 * The project forms: `/viewProject/` (any employee of the organisation) and, for master-data users,
 * `/addProject` and `/updateProject` (multipart texts). A project has one of the organisation's
 * clients or none, and a start and end date each picked or empty.
 */
export const projectFormRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/viewProject/', { schema: viewSchema, preValidation: ctx.requireEmployee }, async (request, reply) => {
    // An organisation has few projects: its list, read whole, serves here too.
    const id = Number(request.query.project_id);
    const project = (await projectsOf(ctx.db.kysely, signedInEmployee(request).organizationId)).find((row) => row.id === id);
    if (project === undefined) return reply.code(404).send({ msg: 'The project was not found.' });
    return { project: projectAnswer(project) };
  });

  const routes = [
    { path: '/addProject', form: addForm, summary: 'Adds a project to the organisation, to do', done: 'Project added successfully.' },
    { path: '/updateProject', form: updateForm, summary: "Changes one of the organisation's projects", done: 'Project updated successfully.' },
  ];
  for (const route of routes) {
    const { path, done } = route;
    api.post(path, masterDataFormOptions(ctx, route), async (request, reply) => {
      const read = await readMasterDataForm(request, reply, route.form);
      if (read === null) return reply;
      const form = read.texts;
      const isUpdate = path === '/updateProject';
      const id = isUpdate ? form.id('project_id') : null;
      const fields = readProject(form);
      const status = isUpdate ? Number(form.anyText('status')) : undefined;
      if (form.errors !== null) return sendRefusedFields(reply, form.errors);

      const outcome = await saveProject(ctx.db, signedInEmployee(request).organizationId, { id, fields, ...(status === undefined ? {} : { status }) });
      switch (outcome) {
        case 'stored':
          return { msg: done };
        case 'not-found':
          return reply.code(404).send({ msg: 'The project to update was not found.' });
        case 'duplicate':
          return sendRefusedFields(reply, { project_name: [`A project named "${fields.projectName}" already exists.`] });
        case 'no-such-client':
          return sendRefusedFields(reply, { client_id: ['The chosen client was not found.'] });
      }
    });
  }
};
