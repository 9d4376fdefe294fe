import type { FastifyReply } from 'fastify';
import { Type, type TSchema } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { readForm, type FieldErrors } from '../http/form';
import { anyText, formBody, idField, MsgAnswer, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { NotMasterDataUser, requireMasterDataUser } from '../masterData/access';
import { customersOf, entriesOf, LISTS, saveEntry, type EntryChange, type EntryOutcome, type List } from '../masterData/lists';
import { REFUSED_FIELDS_ANSWERS, sendRefusedFields } from '../masterData/refusals';
import type { OrgRouteModule } from './routes';

/** The app shows the `msg` of every answer to a change as it comes, refusals too. */
const CHANGE_ANSWERS = { ...SIGNED_IN_ANSWERS, ...REFUSED_FIELDS_ANSWERS, 200: MsgAnswer, 403: NotMasterDataUser, 404: MsgAnswer } as const;

const statusField = Type.Union([Type.Literal('1'), Type.Literal(1)], { description: '"1" (in use), as the app always sends' });

const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

/** A list of named entries and its paths. */
interface ListRoutes {
  list: List;
  /** How the answers name an entry: "client type". */
  noun: string;
  read: string;
  /** The answer's field that holds the entries. */
  entries: string;
  add: string;
  update: string;
  /** The field of an update that names the entry. */
  idField: string;
}

const TYPE_LISTS: readonly ListRoutes[] = [
  {
    list: LISTS.clientTypes,
    noun: 'client type',
    read: '/getClientTypes',
    entries: 'clientTypes',
    add: '/addClientType',
    update: '/updateClientType',
    idField: 'client_type_id',
  },
  {
    list: LISTS.customerTypes,
    noun: 'customer type',
    read: '/getCustomerTypes',
    entries: 'customerTypes',
    add: '/addCustomerType',
    update: '/updateCustomerType',
    idField: 'customer_type_id',
  },
];

const customerTypeField = Type.Union([idField(), Type.Literal('')], {
  description: "the id of one of the organisation's customer types (empty when the app had none to offer)",
});

const readSchema = (summary: string, entries: string, entry: Record<string, TSchema>) => ({
  summary,
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ [entries]: Type.Array(Type.Object({ id: Type.Integer(), ...entry, status: Type.Integer() })) }) },
});

interface ChangeRoute {
  path: string;
  summary: string;
  list: List;
  noun: string;
  /** An update: the field that names the entry. An addition has none. */
  idField?: string;
  /** A customer's change, which also sets the customer's type. */
  withType?: boolean;
}

/** The answer to an addition or update, in words the app can show as they come. */
function sendOutcome(reply: FastifyReply, outcome: EntryOutcome, route: ChangeRoute, name: string) {
  const { noun } = route;
  switch (outcome) {
    case 'done':
      return reply.send({ msg: `${capitalised(noun)} ${route.idField === undefined ? 'added' : 'updated'} successfully.` });
    case 'duplicate':
      return sendRefusedFields(reply, { [route.list.column]: [`A ${noun} named "${name}" already exists.`] });
    case 'not-found':
      return reply.code(404).send({ msg: `The ${noun} to update was not found.` });
    case 'no-such-type':
      return sendRefusedFields(reply, { customer_type: ['The chosen customer type was not found.'] });
  }
}

/** What the change asks for, or the fields refused. */
function readChange(body: unknown, route: ChangeRoute): EntryChange | { refused: FieldErrors } {
  const form = readForm(body);
  const { column } = route.list;
  const name = form.anyText(column).trim();
  if (name === '') return { refused: { [column]: [`The ${route.noun} name is required.`] } };
  const id = route.idField === undefined ? null : form.id(route.idField);
  if (!route.withType) return { id, name };
  // The schema lets through an id or the empty text the app sends when it had no types to offer.
  const customerType = form.id('customer_type');
  return form.errors === null ? { id, name, customerType } : { refused: { customer_type: ['Choose a customer type.'] } };
}

const schemaOfChange = ({ summary, list, noun, idField: id, withType }: ChangeRoute) => ({
  summary,
  querystring: tokenQuery,
  body: formBody({
    ...(id === undefined ? {} : { [id]: idField() }),
    [list.column]: anyText(list.column, `the ${noun}'s name; trimmed, not empty`),
    ...(withType === true ? { customer_type: customerTypeField } : {}),
    ...(id === undefined ? {} : { status: statusField }),
  }),
  response: CHANGE_ANSWERS,
});

const CHANGE_ROUTES: readonly ChangeRoute[] = [
  ...TYPE_LISTS.flatMap(({ list, noun, add, update, idField: id }): ChangeRoute[] => [
    { path: add, summary: `Adds a ${noun} to the organisation`, list, noun },
    { path: update, summary: `Renames one of the organisation's ${noun}s`, list, noun, idField: id },
  ]),
  { path: '/addCustomer', summary: 'Adds a customer of one of the customer types', list: LISTS.customers, noun: 'customer', withType: true },
  {
    path: '/updateCustomer',
    summary: "Renames one of the organisation's customers and sets its type",
    list: LISTS.customers,
    noun: 'customer',
    idField: 'customer_id',
    withType: true,
  },
];

/**
 * The organisation's client types, customer types and customers: listed for every employee
 * (`/getClientTypes`, `/getCustomerTypes`, `/getCustomers`), added and renamed by master-data users
 * (`/add…`, `/update…`, JSON). A customer has one of the organisation's customer types.
 */
export const masterDataRoutes: OrgRouteModule = (api, ctx) => {
  const signedIn = { preValidation: ctx.requireEmployee };

  for (const { list, noun, read, entries } of TYPE_LISTS) {
    const schema = readSchema(`The organisation's ${noun}s, in the order they were added`, entries, { [list.column]: Type.String() });
    api.get(read, { schema, ...signedIn }, async (request) => {
      const found = await entriesOf(ctx.db.kysely, list, signedInEmployee(request).organizationId);
      return { [entries]: found.map(({ id, name, status }) => ({ id, [list.column]: name, status })) };
    });
  }

  const customersSchema = readSchema("The organisation's customers, in the order they were added", 'customers', {
    customer_name: Type.String(),
    customer_type: Type.Integer({ description: 'the id of its customer type' }),
  });
  api.get('/getCustomers', { schema: customersSchema, ...signedIn }, async (request) => {
    const customers = await customersOf(ctx.db.kysely, signedInEmployee(request).organizationId);
    return { customers: customers.map(({ id, name, customerType, status }) => ({ id, customer_name: name, customer_type: customerType, status })) };
  });

  for (const route of CHANGE_ROUTES) {
    const options = { schema: schemaOfChange(route), config: { schemaRefusal: 'invalid-data' } as const, preValidation: [ctx.requireEmployee, requireMasterDataUser] };
    api.post(route.path, options, async (request, reply) => {
      const change = readChange(request.body, route);
      if ('refused' in change) return sendRefusedFields(reply, change.refused);
      const outcome = await saveEntry(ctx.db, route.list, signedInEmployee(request).organizationId, change);
      return sendOutcome(reply, outcome, route, change.name);
    });
  }
};
