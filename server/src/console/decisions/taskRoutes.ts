/*
 * Registers the console's routes for assigning tasks and for listing and reading the
 * organisation's tasks. An assignment arrives as a multipart form; its handler gathers the
 * refusals it finds on one form object and answers them together before anything is stored. It
 * then records one task per assignee, with a copy of the image for each when one was sent,
 * delivers the notices and reads the tasks back for the answer. The two reading routes turn their
 * query into filters and leave the rest to the task queries. All three work within the
 * organisation of the administrator on the request.
 */
import { Type } from 'typebox';

import type { AppContext } from '../../context';
import { readForm, type FieldErrors } from '../../http/form';
import type { MultipartForm, TypedInstance } from '../../http/schema';
import { readUploadForm } from '../../http/upload';
import { assignTasks, type AssignOutcome } from '../../notifications/assignTask';
import { deliverNotices } from '../../notifications/delivery';
import { readPhoto, type Photo } from '../../org/photos';
import { recordWithPhotoCopies } from '../../org/photoStorage';
import { EARLIEST_RECORD_DATE, parseDate } from '../../time';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseFields } from '../answers';
import { consoleAdministrator } from '../guard';
import { pagingFields, pagingOf } from '../paging';
import { dayRangeOf, IdParams, idOrNull, oneOf, optionalDayQuery, optionalIdQuery, orNull, PersonAnswer } from './fields';
import { consoleTasksOf, listConsoleTasks, TASK_STATES } from './tasks';

/** The most employees one assignment reaches: a department's worth, far from a whole organisation's list in one form. */
const MOST_ASSIGNEES = 200;
/** The latest day a task may be planned for: far enough for any plan, near enough to be no typing slip. */
const LATEST_TASK_DATE = '2099-12-31';
const ATTACHMENT = 'attachment';
/**
 * Form values arrive as text; the keys match the values the form schema allows, so the lookup
 * always gives a number.
 */
const PRIORITIES = { '1': 1, '2': 2, '3': 3 } as const;

/**
 * The ids are digit patterns because form fields are text. At most 15 digits keeps Number() exact,
 * as the safe limit has 16. The list pattern takes "4, 9" but refuses "4,,9" and a trailing comma.
 */
const assignForm = {
  texts: Type.Object(
    {
      title: Type.String({ minLength: 1, maxLength: 255 }),
      projectId: Type.String({ pattern: '^\\d{1,15}$', description: 'a project of the organisation' }),
      priority: oneOf(['1', '2', '3'] as const, { description: '1 high, 2 medium, 3 low' }),
      scheduleOn: Type.String({ maxLength: 32, description: 'the planned day, YYYY-MM-DD' }),
      description: Type.Optional(Type.String({ maxLength: 2000 })),
      employeeIds: Type.String({ pattern: '^\\d{1,15}( *, *\\d{1,15})*$', description: 'the assignees, comma-separated: "4,9"' }),
    },
    { additionalProperties: false },
  ),
  files: [],
} satisfies MultipartForm;

/**
 * A plain object and not a Type.Object, so that its fields can be spread into both the start and
 * the end of a work log.
 */
const MomentAnswer = {
  date: Type.String({ description: "the phone's local date, YYYY-MM-DD" }),
  time: Type.String({ description: "the phone's local time, HH:MM:SS" }),
  latitude: Type.String(),
  longitude: Type.String(),
  location: orNull(Type.String()),
};

/**
 * Has to keep in step with the ConsoleTask that the task queries build. workLog is null until work
 * has started, and its end is null until the work has ended.
 */
const TaskAnswer = Type.Object({
  id: Type.Integer(),
  employee: PersonAnswer,
  project: PersonAnswer,
  title: Type.String(),
  description: Type.String(),
  priority: Type.Integer({ description: '1 high, 2 medium, 3 low' }),
  scheduleOn: Type.String(),
  state: oneOf(TASK_STATES),
  attachmentUrl: orNull(Type.String()),
  createdBy: orNull(PersonAnswer),
  createdAt: Type.String({ description: 'UTC ISO' }),
  workLog: orNull(
    Type.Object({
      start: Type.Object(MomentAnswer),
      end: orNull(Type.Object({ ...MomentAnswer, remarks: Type.String(), photoUrl: orNull(Type.String()), total_minutes: Type.Integer() })),
    }),
  ),
});

/**
 * The empty state is accepted so that a filter left unchosen passes; the handler turns it into
 * null.
 */
const ListQuery = Type.Object({
  state: Type.Optional(oneOf([...TASK_STATES, ''] as const)),
  employeeId: optionalIdQuery('the assignee'),
  projectId: optionalIdQuery('the project'),
  from: optionalDayQuery('planned on or after this day'),
  to: optionalDayQuery('planned on or before this day'),
  search: Type.Optional(Type.String({ maxLength: 100, description: "in the title or the assignee's name" })),
  ...pagingFields,
});

/** The refusals of an assignment the organisation's records do not allow. */
function assignRefusals(outcome: Exclude<AssignOutcome, { assigned: unknown }>): FieldErrors {
  // The string outcome is compared first because the in operator throws on a string. One outcome
  // carries one kind of refusal, so an unknown project is reported without a word on the
  // assignees.
  if (outcome === 'unknown-project') return { projectId: ['The selected project is invalid.'] };
  if ('unknownAssignees' in outcome) return { employeeIds: [`These are no employees of the organisation: ${outcome.unknownAssignees.join(', ')}.`] };
  return { employeeIds: [`These employees are switched off: ${outcome.inactiveAssignees.join(', ')}.`] };
}

/** The attachment of the form: undefined when none was sent (no file, or the empty file of a form with none chosen); null when refused. */
function attachmentOf(upload: Awaited<ReturnType<typeof readUploadForm>>, form: ReturnType<typeof readForm>, limitBytes: number): Photo | null | undefined {
  const file = upload.files.get(ATTACHMENT);
  // A file over the limit must not leave by this return, even if no bytes of it are held: it would
  // pass for a form without an image, and the tasks would be stored without it. It goes on to
  // readPhoto instead.
  if (!upload.tooLarge.has(ATTACHMENT) && (file === undefined || file.bytes.length === 0)) return undefined;
  return readPhoto(upload, ATTACHMENT, form, limitBytes);
}

/**
 * Tasks the organisation assigns, one row per employee, each told as the app's assignment tells
 * (multipart, with an optional image); and the organisation's tasks with their work logs.
 */
export function consoleTaskRoutes(api: TypedInstance, ctx: AppContext): void {
  // No body is declared here, since the handler reads and checks the form itself through
  // readUploadForm and assignForm.
  const assignSchema = { response: { ...CONSOLE_ANSWERS, 201: Type.Object({ tasks: Type.Array(TaskAnswer) }) } };
  api.post('/tasks', { schema: assignSchema }, async (request, reply) => {
    const administrator = consoleAdministrator(request);
    const upload = await readUploadForm(request, assignForm);
    const form = readForm(upload.fields);
    const fields = upload.fields;
    const title = form.text('title').trim();
    const scheduleOn = parseDate(fields.scheduleOn.trim());
    // Compared as text, which follows the calendar for YYYY-MM-DD: 2099-12-31 is accepted and
    // 2100-01-01 refused. The refusal is noted and the handler goes on, so that later fields are
    // checked too.
    if (scheduleOn === null || scheduleOn < EARLIEST_RECORD_DATE || scheduleOn > LATEST_TASK_DATE) {
      form.refuse('scheduleOn', `The schedule date must be a real day written YYYY-MM-DD, from ${EARLIEST_RECORD_DATE} to ${LATEST_TASK_DATE}.`);
    }
    // Each employee once, in the order first named.
    const employeeIds = [...new Set(fields.employeeIds.split(',').map((id) => Number(id.trim())))];
    // The limit applies to distinct employees: "4, 9,4" has become [4, 9] and counts as two.
    if (employeeIds.length > MOST_ASSIGNEES) form.refuse('employeeIds', `A task may be assigned to at most ${MOST_ASSIGNEES} employees at once.`);
    const attachment = attachmentOf(upload, form, ctx.config.uploadLimitBytes);
    // The last stop before anything is stored. The null checks also narrow the types, so that
    // below this line scheduleOn is a day and attachment is a photo or undefined.
    if (form.errors !== null || scheduleOn === null || attachment === null) return refuseFields(reply, form.errors ?? {});

    // A description left out is kept as an empty string, not as null.
    const task = { projectId: Number(fields.projectId), title, description: (fields.description ?? '').trim(), priority: PRIORITIES[fields.priority], scheduleOn };
    const assigner = { id: administrator.employeeId, organizationId: administrator.organizationId };
    // Shared by both ways of recording: names is null without an image, and otherwise lists the
    // stored copies, which are asked for in the number of employees. The last argument of
    // recordWithPhotoCopies tells it whether the assignment went through.
    const assign = (names: string[] | null) => assignTasks(ctx.db, assigner, employeeIds, task, names, ctx.now());
    // Each task keeps a copy of the image of its own, as a task's attachment is named by that task only.
    const outcome =
      attachment === undefined
        ? await assign(null)
        : await recordWithPhotoCopies(ctx.photos, 'addTaskAttachments', attachment, employeeIds.length, assign, (done) => typeof done === 'object' && 'assigned' in done);
    // The typeof test comes first because the outcome may be a plain string, on which the in
    // operator throws.
    if (typeof outcome !== 'object' || !('assigned' in outcome)) return refuseFields(reply, assignRefusals(outcome));
    // Reached only once the tasks are recorded, so a refused assignment notifies nobody.
    await deliverNotices(ctx, outcome.assigned.map((one) => one.notice), request.log);
    // Read back in the order of the assignment, in the shape the other task routes use.
    const tasks = await consoleTasksOf(ctx.db.kysely, administrator.organizationId, outcome.assigned.map((one) => one.taskId));
    return reply.code(201).send({ tasks });
  });

  const listSchema = { querystring: ListQuery, response: { ...CONSOLE_ANSWERS, 200: Type.Object({ rows: Type.Array(TaskAnswer), total: Type.Integer() }) } };
  api.get('/tasks', { schema: listSchema }, async (request, reply) => {
    const query = request.query;
    // Gives either field errors or the two days, which are spread into the filters below.
    const days = dayRangeOf(query);
    if ('errors' in days) return refuseFields(reply, days.errors);
    return listConsoleTasks(ctx.db.kysely, consoleAdministrator(request).organizationId, {
      ...days,
      state: query.state === undefined || query.state === '' ? null : query.state,
      employeeId: idOrNull(query.employeeId),
      projectId: idOrNull(query.projectId),
      search: query.search ?? '',
      ...pagingOf(query),
    });
  });

  api.get('/tasks/:id', { schema: { params: IdParams, response: { ...CONSOLE_ANSWERS, 200: TaskAnswer, 404: NotFoundAnswer } } }, async (request, reply) => {
    // A list of one id gives at most one task; for an unknown id or another organisation's task it
    // is empty, task is undefined and the answer is 404.
    const [task] = await consoleTasksOf(ctx.db.kysely, consoleAdministrator(request).organizationId, [Number(request.params.id)]);
    return task ?? reply.code(404).send(NOT_FOUND);
  });
}
