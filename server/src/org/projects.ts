import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { clientsOf, projectsOf, type ProjectRow } from '../tasks/projects';
import type { OrgRouteModule } from './routes';

const idOrNull = (description: string) => Type.Union([Type.Integer(), Type.Null()], { description });
const textOrNull = (description?: string) => Type.Union([Type.String(), Type.Null()], description === undefined ? {} : { description });

const projectsSchema = {
  summary: "The organisation's projects, which tasks and expenses are booked against",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      projects: Type.Array(
        Type.Object({
          id: Type.Integer(),
          project_id: Type.Integer({ description: 'the id the other requests name the project by (the same as `id`)' }),
          project_name: Type.String(),
          execution_type: Type.Integer({ description: '0 internal, 1 field' }),
          client_id: idOrNull('the id of the client, or null'),
          client_name: Type.String(),
          contact_person: Type.String(),
          mobile: Type.String(),
          address: Type.String(),
          start_date: Type.String(),
          end_date: Type.String(),
          status: Type.Integer({ description: '1 to do, 2 progress, 3 done' }),
        }),
      ),
    }),
  },
};

const clientsSchema = {
  summary: "The organisation's clients, by name",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      clients: Type.Array(
        Type.Object({
          id: Type.Integer(),
          client_name: Type.String(),
          client_type: idOrNull('the id of the client type; null once the type is gone'),
          client_type_name: Type.String(),
          address: Type.String(),
          contact_person: Type.String(),
          mobile: Type.String(),
          email: Type.String(),
          website: Type.String(),
          latitude: textOrNull(),
          longitude: textOrNull(),
          location: textOrNull(),
          logo: textOrNull('a file name in public/storage/client_logos/, or null'),
        }),
      ),
    }),
  },
};

/** A project as the list and the edit form read it; `project_id` is the id the other requests take. */
export function projectAnswer(project: ProjectRow) {
  return {
    id: project.id,
    project_id: project.id,
    project_name: project.projectName,
    execution_type: project.executionType,
    client_id: project.clientId,
    contact_person: project.contactPerson,
    mobile: project.mobile,
    address: project.address,
    start_date: project.startDate,
    end_date: project.endDate,
    status: project.status,
  };
}

/**
 * GET /org/api/getProjects?token= and /getClients (each also with the closing slash): the
 * organisation's projects and clients, as the task, expense and project forms list them.
 */
export const projectRoutes: OrgRouteModule = (api, ctx) => {
  const signedIn = { preValidation: ctx.requireEmployee };

  api.get('/getProjects', { schema: projectsSchema, ...signedIn }, async (request) => {
    const projects = await projectsOf(ctx.db.kysely, signedInEmployee(request).organizationId);
    return {
      projects: projects.map((project) => ({ ...projectAnswer(project), client_name: project.clientName })),
    };
  });

  api.get('/getClients', { schema: clientsSchema, ...signedIn }, async (request) => {
    const clients = await clientsOf(ctx.db.kysely, signedInEmployee(request).organizationId);
    return {
      clients: clients.map((client) => ({
        id: client.id,
        client_name: client.clientName,
        client_type: client.clientType,
        client_type_name: client.clientTypeName,
        address: client.address,
        contact_person: client.contactPerson,
        mobile: client.mobile,
        email: client.email,
        website: client.website,
        latitude: client.latitude,
        longitude: client.longitude,
        location: client.location,
        logo: client.logo,
      })),
    };
  });
};
