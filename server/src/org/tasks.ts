import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { fieldLabel, readForm, readParsed, sendInvalidData, type FormReader } from '../http/form';
import { anyText, formBody, idField, MsgAnswer, requiredText, SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { readUploadForm } from '../http/upload';
import { parseDecimal } from '../numbers';
import { madeRecord, notifyingWrites } from '../notifications/delivery';
import { taskNotice } from '../notifications/notices';
import { employeeTimeZone } from '../organizationTimeZone';
import { addOwnTask, endTask, startTask, taskOfAssignee, tasksOfAssignee, TaskStatus, type TaskRow, type WorkLog, type WorkMoment } from '../tasks/tasks';
import { localDateTime, parseClock, parseDate, unrecordableMoment } from '../time';
import { readPhoto } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

// Lengths of the texts these forms take, by meaning.
const TITLE = 255;
const MOMENT = 32;
/** A position as the phone holds it: a decimal text, or "unknown". */
const POSITION = 64;
const ADDRESS = 1000;

const text = (maxLength: number, description: string, example: string, required = true) =>
  Type.String({ minLength: required ? 1 : 0, maxLength, description, examples: [example] });
const digits = () => Type.String({ pattern: '^\\d{1,15}$', description: 'a whole number above 0, as digits', examples: ['1'] });
const orNull = (description?: string) => Type.Union([Type.String(), Type.Null()], description === undefined ? {} : { description });
const position = (description: string, example: string) => text(POSITION, `the ${description} as the phone holds it, or "unknown"`, example, false);

const TaskAnswer = Type.Object({
  id: Type.Integer(),
  schedule_on: Type.String({ description: "YYYY-MM-DD, the planned day in the organisation's zone" }),
  title: Type.String(),
  status: Type.Integer({ description: '0 open, 1 to do, 2 in progress, 3 completed' }),
  project_id: Type.Integer(),
  project_name: Type.String(),
  priority: Type.Integer({ description: '1 high, 2 medium, 3 low' }),
  description: Type.String(),
  attachment: orNull('a file name in public/storage/addTaskAttachments/, or null'),
});


const WorkLogAnswer = Type.Object({
  start_date: Type.String({ description: "the phone's local date at the start, YYYY-MM-DD" }),
  start_time: Type.String({ description: "the phone's local time at the start, HH:MM:SS" }),
  start_latitude: Type.String(),
  start_longitude: Type.String(),
  start_location: orNull('the address, or null when none was known'),
  end_date: orNull(),
  end_time: orNull(),
  end_latitude: orNull(),
  end_longitude: orNull(),
  end_location: orNull('the address, or null when none was known'),
  remarks: orNull(),
  total_minutes: Type.Union([Type.Integer(), Type.Null()], { description: 'the whole minutes from the start to the end; null until the end' }),
  image: orNull('a file name in public/storage/endTaskAttachments/, or null'),
});

const tasksSchema = {
  summary: "The signed-in employee's tasks: not started, in progress and completed",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({ todoTasks: Type.Array(TaskAnswer), progressTasks: Type.Array(TaskAnswer), completedTasks: Type.Array(TaskAnswer) }),
  },
};

const detailsSchema = {
  summary: "One of the signed-in employee's tasks, with its work log once it has started",
  params: Type.Object({ id: digits() }),
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ task: TaskAnswer, worklog: Type.Optional(WorkLogAnswer) }), 404: MsgAnswer },
};

const changeAnswers = { ...SIGNED_IN_ANSWERS, 404: MsgAnswer, 409: MsgAnswer } as const;

const startSchema = {
  summary: "Starts one of the signed-in employee's tasks that has not started",
  querystring: tokenQuery,
  body: formBody({
    task_id: idField(),
    task_start_date: text(MOMENT, "the phone's local date, YYYY-MM-DD", '2026-01-05'),
    start_time: text(MOMENT, "the phone's local time, HH:MM:SS", '09:07:03'),
    start_latitude: position('latitude', '18.5204'),
    start_longitude: position('longitude', '73.8567'),
    start_location: Type.Optional(
      Type.Union([Type.String({ maxLength: ADDRESS }), Type.Null()], { description: 'the address, or null when none is known', examples: ['Hinjawadi Phase 1, Pune'] }),
    ),
  }),
  response: { ...changeAnswers, 200: Type.Object({ msg: Type.Literal('Task started') }) },
};

const endForm = {
  texts: Type.Object(
    {
      task_id: digits(),
      task_end_date: text(MOMENT, "the phone's local date, YYYY-MM-DD", '2026-01-05'),
      end_time: text(MOMENT, "the phone's local time, HH:MM:SS", '17:30:00'),
      end_latitude: position('latitude', '18.5204'),
      end_longitude: position('longitude', '73.8567'),
      end_location: text(ADDRESS, 'the address; "null" when none is known', 'Hinjawadi Phase 1, Pune', false),
      remarks: requiredText('remarks', 'what was done'),
    },
    { additionalProperties: false },
  ),
  files: ['image'],
} satisfies MultipartForm;

const endSchema = {
  summary: "Ends one of the signed-in employee's tasks in progress, with a photo taken at its end",
  querystring: tokenQuery,
  response: { ...changeAnswers, 200: Type.Object({ msg: Type.Literal('Task ended'), total_minutes: Type.Integer() }) },
};

const addForm = {
  texts: Type.Object(
    {
      title: text(TITLE, 'the title', 'Replace the pump seals'),
      description: anyText('description', 'what is to be done'),
      project_id: digits(),
      priority: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')], { description: '"1" high, "2" medium or "3" low', examples: ['1'] }),
    },
    { additionalProperties: false },
  ),
  files: ['attachment'],
} satisfies MultipartForm;

const PRIORITIES = { '1': 1, '2': 2, '3': 3 } as const;

const addSchema = {
  summary: 'Adds a task for the signed-in employee, scheduled today, with a photo',
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Task added'), task_id: Type.Integer() }) },
};

const REFUSALS: Record<'not-found' | 'started' | 'completed' | 'not-started', { status: 404 | 409; msg: string }> = {
  'not-found': { status: 404, msg: 'Task not found' },
  started: { status: 409, msg: 'Task has already started' },
  completed: { status: 409, msg: 'Task is already completed' },
  'not-started': { status: 409, msg: 'Task has not started' },
};

const taskAnswer = (task: TaskRow) => ({
  id: task.id,
  schedule_on: task.scheduleOn,
  title: task.title,
  status: task.status,
  project_id: task.projectId,
  project_name: task.projectName,
  priority: task.priority,
  description: task.description,
  attachment: task.attachment,
});

const workLogAnswer = ({ start, end }: WorkLog) => ({
  start_date: start.date,
  start_time: start.clock,
  start_latitude: start.latitude,
  start_longitude: start.longitude,
  start_location: start.location,
  end_date: end?.date ?? null,
  end_time: end?.clock ?? null,
  end_latitude: end?.latitude ?? null,
  end_longitude: end?.longitude ?? null,
  end_location: end?.location ?? null,
  remarks: end?.remarks ?? null,
  total_minutes: end?.totalMinutes ?? null,
  image: end?.image ?? null,
});

const LATITUDE = [-90, 90] as const;
const LONGITUDE = [-180, 180] as const;

/** A position text as the phone sent it; a number out of its range is refused, any other text ("unknown") kept. */
function readPosition(form: FormReader, field: string, [min, max]: readonly [number, number]): string {
  const value = form.anyText(field);
  const number = parseDecimal(value.trim());
  if (number !== null && !(number >= min && number <= max)) form.refuse(field, `The ${fieldLabel(field)} must be a number from ${min} to ${max}.`);
  return value;
}

/** The phone's local date, time and position of a start or an end; null once a field is refused. */
function readMoment(form: FormReader, fields: { date: string; clock: string; latitude: string; longitude: string }, now: Date): Omit<WorkMoment, 'location'> | null {
  const date = readParsed(form, fields.date, parseDate, 'as a date YYYY-MM-DD');
  const problem = date === null ? null : unrecordableMoment(date, now);
  if (problem === 'too early') form.refuse(fields.date, `The ${fieldLabel(fields.date)} may not be before the year 2000.`);
  if (problem === 'ahead of the clock') form.refuse(fields.date, `The ${fieldLabel(fields.date)} may not be more than a day ahead of the server's clock.`);
  const clock = readParsed(form, fields.clock, parseClock, 'as a time HH:MM:SS');
  const latitude = readPosition(form, fields.latitude, LATITUDE);
  const longitude = readPosition(form, fields.longitude, LONGITUDE);
  return date === null || clock === null || problem !== null ? null : { date, clock, latitude, longitude };
}

function sendRefusal(reply: FastifyReply, change: keyof typeof REFUSALS) {
  return reply.code(REFUSALS[change].status).send({ msg: REFUSALS[change].msg });
}

/**
 * The task paths: the employee's lists (`/getTasksAssignedToMe/`) and one task
 * (`/getTaskDetails/<id>`), its start (`/storeMyWorkedHoursOnTask`, JSON) and end
 * (`/updateMyWorkedHoursOnTask`, multipart with the photo `image`), and a task the employee adds
 * for themself (`/addTask`, multipart with the photo `attachment`).
 */
export const taskRoutes: OrgRouteModule = (api, ctx) => {
  const signedIn = { preValidation: ctx.requireEmployee };

  api.get('/getTasksAssignedToMe/', { schema: tasksSchema, ...signedIn }, async (request) => {
    const tasks = await tasksOfAssignee(ctx.db.kysely, signedInEmployee(request).id);
    const withStatus = (...statuses: number[]) => tasks.filter((task) => statuses.includes(task.status)).map(taskAnswer);
    return {
      todoTasks: withStatus(TaskStatus.open, TaskStatus.toDo),
      progressTasks: withStatus(TaskStatus.progress),
      // The latest planned first: the report reads as a history.
      completedTasks: withStatus(TaskStatus.completed).reverse(),
    };
  });

  api.get('/getTaskDetails/:id', { schema: detailsSchema, ...signedIn }, async (request, reply) => {
    const found = await taskOfAssignee(ctx.db.kysely, signedInEmployee(request).id, Number(request.params.id));
    if (found === null) return sendRefusal(reply, 'not-found');
    return found.workLog === null ? { task: taskAnswer(found.task) } : { task: taskAnswer(found.task), worklog: workLogAnswer(found.workLog) };
  });

  api.post('/storeMyWorkedHoursOnTask', { schema: startSchema, config: { schemaRefusal: 'invalid-data' }, ...signedIn }, async (request, reply) => {
    const form = readForm(request.body);
    const taskId = form.id('task_id');
    const moment = readMoment(form, { date: 'task_start_date', clock: 'start_time', latitude: 'start_latitude', longitude: 'start_longitude' }, ctx.now());
    const location = form.nullableText('start_location');
    if (form.errors !== null || moment === null) return sendInvalidData(reply, form.errors ?? {});

    const change = await startTask(ctx.db, signedInEmployee(request).id, taskId, { ...moment, location });
    if (change !== 'done' && change !== 'repeated') return sendRefusal(reply, change);
    return { msg: 'Task started' as const };
  });

  const endConfig = { schemaRefusal: 'invalid-data', multipartForm: endForm } as const;
  api.post('/updateMyWorkedHoursOnTask', { schema: endSchema, config: endConfig, ...signedIn }, async (request, reply) => {
    const upload = await readUploadForm(request, endForm);
    const form = readForm(upload.fields);
    const photo = readPhoto(upload, 'image', form, ctx.config.uploadLimitBytes);
    const taskId = form.id('task_id');
    const moment = readMoment(form, { date: 'task_end_date', clock: 'end_time', latitude: 'end_latitude', longitude: 'end_longitude' }, ctx.now());
    const address = form.anyText('end_location');
    const remarks = form.text('remarks');
    if (form.errors !== null || photo === null || moment === null) return sendInvalidData(reply, form.errors ?? {});

    // The phone sends the text "null" when it knows no address.
    const end = { ...moment, location: address === 'null' ? null : address, remarks };
    const employeeId = signedInEmployee(request).id;
    const outcome = await recordWithPhoto(
      ctx.photos,
      'endTaskAttachments',
      photo,
      (image) => endTask(ctx.db, employeeId, taskId, end, image),
      ({ change }) => change === 'done',
    );
    if (outcome.change === 'end-before-start') {
      const why = 'The task end date and end time may not be before the start of the task.';
      return sendInvalidData(reply, { task_end_date: [why], end_time: [why] });
    }
    if (outcome.change !== 'done' && outcome.change !== 'repeated') return sendRefusal(reply, outcome.change);
    return { msg: 'Task ended' as const, total_minutes: outcome.totalMinutes };
  });

  const addConfig = { schemaRefusal: 'invalid-data', multipartForm: addForm } as const;
  api.post('/addTask', { schema: addSchema, config: addConfig, ...signedIn }, async (request, reply) => {
    const upload = await readUploadForm(request, addForm);
    const form = readForm(upload.fields);
    const photo = readPhoto(upload, 'attachment', form, ctx.config.uploadLimitBytes);
    const title = form.text('title');
    const description = form.anyText('description');
    const projectId = form.id('project_id');
    const priority = PRIORITIES[upload.fields.priority];
    if (form.errors !== null || photo === null) return sendInvalidData(reply, form.errors ?? {});

    const employee = signedInEmployee(request);
    const scheduleOn = localDateTime(ctx.now(), await employeeTimeZone(ctx, employee)).date;
    // The employee is told of the task in the transaction that stores it.
    const notifying = notifyingWrites(ctx, async (trx, added) => (madeRecord(added, 'taskId') ? [await taskNotice(trx, added.taskId)] : []));
    const outcome = await recordWithPhoto(
      ctx.photos,
      'addTaskAttachments',
      photo,
      (attachment) => addOwnTask(notifying.db, employee, { projectId, title, description, priority, scheduleOn }, attachment),
      (added) => added !== 'unknown-project',
    );
    if (outcome === 'unknown-project') return sendInvalidData(reply, { project_id: ['The selected project is invalid.'] });
    await notifying.deliver(request.log);
    return { msg: 'Task added' as const, task_id: outcome.taskId };
  });
};
