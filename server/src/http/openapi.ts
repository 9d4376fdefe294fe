import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { Type } from 'typebox';

import type { MultipartForm } from './schema';

/** The two documents of the protocol: the central portal's and the organisation server's. */
export const OPENAPI_DOCUMENTS = {
  portal: { path: '/portal/openapi.json', title: 'Tembria central portal' },
  org: { path: '/org/openapi.json', title: 'Tembria organisation server' },
} as const;

export type OpenApiScope = keyof typeof OPENAPI_DOCUMENTS;

/** A multipart route documents its form from `config.multipartForm`: the texts of its schema and its file parts. */
function documentedSchema(schema: FastifySchema | undefined, route: RouteOptions): FastifySchema | undefined {
  const form: MultipartForm | undefined = route.config?.multipartForm;
  if (form === undefined) return schema;
  const files = Object.fromEntries(form.files.map((file) => [file, Type.String({ format: 'binary', description: 'a JPEG or PNG photo' })]));
  const body = Type.Object({ ...form.texts.properties, ...files }, { required: [...(form.texts.required ?? []), ...form.files] });
  return { ...schema, body, consumes: ['multipart/form-data'] };
}

/**
 * Collects the routes of `scope` registered after this call into an OpenAPI document, served at
 * `<prefix>/openapi.json`, with a readable page at `<prefix>/docs/`. Register before the scope's routes.
 */
export async function registerOpenApi(scope: FastifyInstance, name: OpenApiScope): Promise<void> {
  const document = OPENAPI_DOCUMENTS[name];
  await scope.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: document.title,
        version: '1.0.0',
        description: 'The app reads the JSON fields of each answer, never its HTTP status. Routes that take `?token=` answer `{ msg: "Invalid credentials" }` for a refused token.',
      },
      servers: [{ url: 'http://localhost:8080' }],
    },
    transform: ({ schema, url, route }) => ({ schema: documentedSchema(schema, route) ?? {}, url }),
  });
  await scope.register(fastifySwaggerUi, { routePrefix: '/docs' });
  scope.get('/openapi.json', { schema: { hide: true } }, async () => scope.swagger());
}

/** The documents as the server serves them. */
export async function openApiDocuments(app: FastifyInstance): Promise<Record<OpenApiScope, unknown>> {
  const read = async (name: OpenApiScope) => (await app.inject({ method: 'GET', url: OPENAPI_DOCUMENTS[name].path })).json<unknown>();
  return { portal: await read('portal'), org: await read('org') };
}

/** The file of docs/ a document is committed as. */
export const openApiFile = (name: OpenApiScope) => `docs/openapi-${name}.json`;

/** The committed text of a document: two-space JSON with a final newline, so a change reads line by line in review. */
export const openApiText = (document: unknown) => `${JSON.stringify(document, null, 2)}\n`;
