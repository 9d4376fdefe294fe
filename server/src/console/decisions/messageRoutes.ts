/*
 * Registers the console's routes for sending a notification and for listing and reading those
 * already sent. Each handler takes the administrator from the request and works within that
 * administrator's organisation. Sending runs in a fixed order: the input is checked, the message
 * is stored with its copies, the copies are delivered, and the stored message is read back as the
 * answer. A refusal names the field at fault, so the console can show it there.
 */
import { Type } from 'typebox';

import type { AppContext } from '../../context';
import type { TypedInstance } from '../../http/schema';
import { MESSAGE_HTML } from '../../limits/fieldLimits';
import { deliverNotices } from '../../notifications/delivery';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseField } from '../answers';
import { consoleAdministrator } from '../guard';
import { pagingFields, pagingOf } from '../paging';
import { IdParams, oneOf, orNull, PersonAnswer } from './fields';
import { AUDIENCES, findSentMessage, listSentMessages, messageOf, sendMessage, type Audience } from './messages';

/**
 * The upper bound is the largest integer up to which a JavaScript number is exact; beyond it an id
 * could be rounded to another one.
 */
const entityId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * The schema lets either id be absent whatever the kind is; the handler checks that the one
 * belonging to the kind is there.
 */
const SendBody = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 255 }),
    bodyHtml: Type.String({ minLength: 1, maxLength: MESSAGE_HTML, description: "HTML, kept as the app's allow-list leaves it" }),
    audience: Type.Object(
      {
        kind: oneOf(AUDIENCES),
        employeeId: Type.Optional(entityId),
        departmentId: Type.Optional(entityId),
      },
      { additionalProperties: false, description: 'employee (with employeeId), department (with departmentId) or everyone' },
    ),
  },
  { additionalProperties: false },
);

const SentAnswer = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  bodyHtml: Type.String(),
  audience: Type.Object({ kind: oneOf(AUDIENCES), id: orNull(Type.Integer()), name: orNull(Type.String()) }),
  recipientCount: Type.Integer(),
  sentAt: Type.String({ description: 'UTC ISO' }),
  sentBy: orNull(PersonAnswer),
});
/**
 * Only the answers about a single message carry the recipients; the list gives their count.
 */
const SentWithRecipients = Type.Object({ ...SentAnswer.properties, recipients: Type.Array(PersonAnswer) });

const ListQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 100, description: 'in the title' })),
  kind: Type.Optional(oneOf([...AUDIENCES, ''] as const)),
  ...pagingFields,
});

const MISSING_ID = { employee: 'audience.employeeId', department: 'audience.departmentId' } as const;
/**
 * The keys are the values sendMessage may return as refused, so the lookup in the handler always
 * finds a text.
 */
const NOBODY_THERE: Record<'audience.employeeId' | 'audience.departmentId', string> = {
  'audience.employeeId': 'The selected employee is not an active employee of the organisation who uses the app.',
  'audience.departmentId': 'The selected department is invalid.',
};

/**
 * What the organisation sends: a message to one employee, a department or everyone active,
 * kept in each one's notifications as the app lists them and pushed to their phones; and the
 * list of what was sent.
 */
export function consoleMessageRoutes(api: TypedInstance, ctx: AppContext): void {
  const sendSchema = { body: SendBody, response: { ...CONSOLE_ANSWERS, 201: SentWithRecipients, 404: NotFoundAnswer } };
  api.post('/notifications', { schema: sendSchema }, async (request, reply) => {
    const administrator = consoleAdministrator(request);
    const { title, bodyHtml, audience: sent } = request.body;
    // The schema's minLength counts spaces, so a title of three spaces passes it and has to be
    // refused here.
    if (title.trim() === '') return refuseField(reply, 'title', 'The title field is required.');
    const message = messageOf(title, bodyHtml);
    if (message === null) return refuseField(reply, 'bodyHtml', 'The message has no text once the markup the app cannot show is removed.');
    // An id that does not belong to the kind is ignored: with kind everyone, a departmentId sent
    // along changes nothing.
    let audience: Audience = { kind: 'everyone' };
    if (sent.kind === 'employee' || sent.kind === 'department') {
      const id = sent.kind === 'employee' ? sent.employeeId : sent.departmentId;
      if (id === undefined) return refuseField(reply, MISSING_ID[sent.kind], `Choose the ${sent.kind} to send it to.`);
      audience = sent.kind === 'employee' ? { kind: 'employee', employeeId: id } : { kind: 'department', departmentId: id };
    }

    const outcome = await sendMessage(ctx.db, administrator, message, audience, ctx.now());
    // This string outcome has to be ruled out first, since the in operator below throws on a
    // string. It arises for a department or for everyone; a single employee who cannot be reached
    // is refused by field instead.
    if (outcome === 'nobody') return refuseField(reply, 'audience', 'Nobody there can receive it: no active employee uses the app.');
    if ('refused' in outcome) return refuseField(reply, outcome.refused, NOBODY_THERE[outcome.refused]);
    // Runs after sendMessage has resolved, and so after its transaction has committed: no phone is
    // told of a message that was rolled back.
    await deliverNotices(ctx, outcome.copies, request.log);
    // Read back through the same lookup as the route for one message, so both answer in the same
    // shape.
    const kept = await findSentMessage(ctx.db.kysely, administrator.organizationId, outcome.sentId);
    return kept === null ? reply.code(404).send(NOT_FOUND) : reply.code(201).send(kept);
  });

  const listSchema = { querystring: ListQuery, response: { ...CONSOLE_ANSWERS, 200: Type.Object({ rows: Type.Array(SentAnswer), total: Type.Integer() }) } };
  api.get('/notifications', { schema: listSchema }, async (request) => {
    // A missing kind and an empty one both become null, which means every kind.
    const query = request.query;
    return listSentMessages(ctx.db.kysely, consoleAdministrator(request).organizationId, {
      search: query.search ?? '',
      kind: query.kind === undefined || query.kind === '' ? null : query.kind,
      ...pagingOf(query),
    });
  });

  const oneSchema = { params: IdParams, response: { ...CONSOLE_ANSWERS, 200: SentWithRecipients, 404: NotFoundAnswer } };
  api.get('/notifications/:id', { schema: oneSchema }, async (request, reply) => {
    // The organisation is part of the lookup, so another organisation's message answers 404 just
    // as an unknown id does.
    const kept = await findSentMessage(ctx.db.kysely, consoleAdministrator(request).organizationId, Number(request.params.id));
    return kept ?? reply.code(404).send(NOT_FOUND);
  });
}
