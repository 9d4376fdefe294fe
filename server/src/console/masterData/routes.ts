/*
 * Turns the kind descriptions in KINDS into HTTP routes: at registration, one loop builds each
 * kind's schemas from its field descriptions and adds two reads, an add, a change and a removal. A
 * request that fits its schema gets its organisation id from the administrator, then goes to the
 * listing queries or, through `save` and `remove`, to the leave-role or named-row writers. Those
 * writers report expected refusals as outcome values, which are translated here into status codes.
 * No state is kept between requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TSchema } from 'typebox';

import type { AppContext } from '../../context';
import { queryText } from '../../http/query';
import { MessageAnswer } from '../../http/schema';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseFields } from '../answers';
import { consoleAdministrator } from '../guard';
import { NAME_MAX_LENGTH } from './fields';
import { KINDS, type Kind } from './kinds';
import { removeLeaveRole, saveLeaveRole } from './leaveRoles';
import { choicesOf, listRows, type ListQuery } from './listing';
import { givenFields, removeNamedRow, saveNamedRow, type RemoveOutcome, type SaveOutcome } from './store';

const DEFAULT_PAGE_SIZE = 25;
/**
 * The page-size pattern accepts 1 to 99 plus this number as literal text, so the pattern must
 * change with it: 200 here would accept 99 and 200 but not 150.
 */
const MAX_PAGE_SIZE = 100;

/** A choice of texts; '' takes the default. */
const oneOf = (values: readonly string[], description: string) =>
  Type.Union(
    [...values, ''].map((value) => Type.Literal(value)),
    { description },
  );

/**
 * Query values arrive as text, so numbers are checked by pattern, and each pattern also accepts
 * the empty text. Limiting `sort` to the kind's own keys matters because `listRows` looks the key
 * up in `kind.sorts`.
 */
const listQuerySchema = (kind: Kind) =>
  Type.Object({
    search: Type.Optional(Type.String({ maxLength: NAME_MAX_LENGTH, description: 'part of the name, in any case' })),
    sort: Type.Optional(oneOf(['name', ...Object.keys(kind.sorts)], 'the column to sort by; name unless given')),
    order: Type.Optional(oneOf(['asc', 'desc'], 'asc unless given')),
    page: Type.Optional(Type.String({ pattern: '^([1-9][0-9]{0,8})?$', description: 'from 1; 1 unless given' })),
    pageSize: Type.Optional(Type.String({ pattern: `^([1-9][0-9]?|${MAX_PAGE_SIZE})?$`, description: `1 to ${MAX_PAGE_SIZE}; ${DEFAULT_PAGE_SIZE} unless given` })),
  });

/**
 * Uses `||` because an empty parameter must take the default too: `?page=3&pageSize=` gives page 3
 * and, as Number('') is 0, size 25, so `listRows` skips 50 rows.
 */
function listQueryOf(query: unknown): ListQuery {
  const text = (name: string) => queryText(query, name) ?? '';
  return {
    search: text('search'),
    sort: text('sort') || 'name',
    order: text('order') === 'desc' ? 'desc' : 'asc',
    page: Number(text('page')) || 1,
    pageSize: Number(text('pageSize')) || DEFAULT_PAGE_SIZE,
  };
}

/**
 * Must describe what `rowOf` builds: `id` plus each field after `fromColumn`. For leave roles,
 * `id` and `role` hold the same number.
 */
const rowSchema = (kind: Kind) => Type.Object({ id: Type.Integer(), ...Object.fromEntries(Object.entries(kind.fields).map(([field, described]) => [field, described.output])) });

/** A new row's body: fields with a fallback may be left out. */
const addBodySchema = (kind: Kind) =>
  Type.Object(
    Object.fromEntries(Object.entries(kind.fields).map(([field, described]): [string, TSchema] => [field, described.fallback === undefined ? described.input : Type.Optional(described.input)])),
    { additionalProperties: false },
  );

/** A change's body: the fields left out keep their values. */
const changeBodySchema = (kind: Kind) =>
  Type.Object(Object.fromEntries(Object.entries(kind.fields).map(([field, described]) => [field, Type.Optional(described.input)])), { additionalProperties: false });

/**
 * At most 15 digits, so the id stays below Number.MAX_SAFE_INTEGER and `idOf` converts it exactly;
 * leading zeros and 0 do not match.
 */
const idParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$', description: "the row's id" }) });
const idOf = (params: unknown) => Number(queryText(params, 'id'));

function sendSaved(reply: FastifyReply, outcome: SaveOutcome, status: 200 | 201) {
  // The text outcome goes first: `in` throws on a string.
  if (outcome === 'not-found') return reply.code(404).send(NOT_FOUND);
  if ('refused' in outcome) return refuseFields(reply, outcome.refused);
  if ('conflict' in outcome) return reply.code(409).send({ message: outcome.conflict });
  return reply.code(status).send(outcome.row);
}

/**
 * The routes of every kind of master data under /master/<kind>: a page of rows, every row as a
 * choice, and adding, changing and removing one. Each works on the administrator's own organisation
 * only: another organisation's id is not found.
 */
export async function consoleMasterDataRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const organizationOf = (request: Parameters<typeof consoleAdministrator>[0]) => consoleAdministrator(request).organizationId;

  const save = (kind: Kind, organizationId: number, id: number | null, body: unknown): Promise<SaveOutcome> => {
    // Keeps an absent field distinct from a null one: on a project, `clientId: null` clears the
    // client, while leaving it out keeps the stored one.
    const given = givenFields(kind, body);
    // Comparing `kind.table` also narrows the type, so each writer gets the kind it accepts. For
    // leave roles the id passed on is the role number.
    return kind.table === 'leave_roles' ? saveLeaveRole(ctx.db, kind, organizationId, id, given) : saveNamedRow(ctx.db, kind, organizationId, id, given);
  };
  const remove = (kind: Kind, organizationId: number, id: number): Promise<RemoveOutcome> =>
    kind.table === 'leave_roles' ? removeLeaveRole(ctx.db, kind, organizationId, id) : removeNamedRow(ctx.db, kind, organizationId, id);

  // Paths must differ between kinds, since Fastify refuses to register the same method and path
  // twice.
  for (const kind of KINDS) {
    const base = `/master/${kind.path}`;
    const row = rowSchema(kind);
    // Only the summaries use this; a noun with an irregular plural would need its own form.
    const plural = `${kind.noun}s`;

    api.get(
      base,
      {
        schema: {
          summary: `A page of the organisation's ${plural}, with how many match`,
          querystring: listQuerySchema(kind),
          response: { ...CONSOLE_ANSWERS, 200: Type.Object({ rows: Type.Array(row), total: Type.Integer() }) },
        },
      },
      async (request) => listRows(ctx.db.kysely, kind, organizationOf(request), listQueryOf(request.query)),
    );

    api.get(
      `${base}/choices`,
      {
        schema: {
          summary: `Every one of the organisation's ${plural}, by name, for a drop-down`,
          response: { ...CONSOLE_ANSWERS, 200: Type.Object({ choices: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }) },
        },
      },
      async (request) => ({ choices: await choicesOf(ctx.db.kysely, kind, organizationOf(request)) }),
    );

    api.post(
      base,
      {
        schema: {
          summary: `Adds a ${kind.noun}`,
          body: addBodySchema(kind),
          response: { ...CONSOLE_ANSWERS, 201: row, 404: NotFoundAnswer, 409: MessageAnswer },
        },
      },
      async (request, reply) => sendSaved(reply, await save(kind, organizationOf(request), null, request.body), 201),
    );

    // The kind's `check` sees the merged row, so a project's new `endDate` alone is still compared
    // with its stored `startDate`.
    api.put(
      `${base}/:id`,
      {
        schema: {
          summary: `Changes a ${kind.noun}; fields left out keep their values`,
          params: idParams,
          body: changeBodySchema(kind),
          response: { ...CONSOLE_ANSWERS, 200: row, 404: NotFoundAnswer, 409: MessageAnswer },
        },
      },
      async (request, reply) => sendSaved(reply, await save(kind, organizationOf(request), idOf(request.params), request.body), 200),
    );

    api.delete(
      `${base}/:id`,
      {
        schema: {
          summary: `Removes a ${kind.noun} that nothing uses`,
          params: idParams,
          response: { ...CONSOLE_ANSWERS, 204: Type.Null(), 404: NotFoundAnswer, 409: MessageAnswer },
        },
      },
      async (request, reply: FastifyReply) => {
        const outcome = await remove(kind, organizationOf(request), idOf(request.params));
        if (outcome === 'not-found') return reply.code(404).send(NOT_FOUND);
        // The message carries the count, such as "This client is used by 3 projects."
        if ('inUse' in outcome) return reply.code(409).send({ message: outcome.inUse });
        // The row is gone; a file left behind is only space, so its removal does not fail the answer.
        if (outcome.file !== null) {
          // Among the kinds, only clients name a file. It is deleted once the transaction has
          // finished, so a failed removal cannot leave a row whose logo is gone.
          const { folder, name } = outcome.file;
          await ctx.photos.remove(folder, name).catch((error: unknown) => request.log.warn({ err: error }, "a removed row's file stayed"));
        }
        return reply.code(204).send();
      },
    );
  }
}
