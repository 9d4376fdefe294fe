import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { storedMobile } from '../contacts';
import type { Queryable } from '../db';
import type { Employee } from '../employees';
import { readForm, type FieldErrors } from '../http/form';
import { anyText, formBody, idField, InvalidDataAnswer, MsgAnswer, requiredText, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { ruleOf } from '../limits/fieldLimits';
import { choicesOf, editProfile, workingPlacesOf, type Choice } from '../profile/profile';
import type { OrgRouteModule } from './routes';

/** The profile columns that the sign-in's `Employee` does not carry. */
async function profileExtrasOf(q: Queryable, employeeId: number) {
  const row = await q
    .selectFrom('employees')
    .select(['employee_code', 'shift_name', 'headquarter_name', 'working_place_name', 'profile_image'])
    .where('id', '=', employeeId)
    .executeTakeFirstOrThrow();
  return {
    employee_code: row.employee_code,
    shift: row.shift_name,
    location_name: row.headquarter_name,
    place: row.working_place_name,
    profile_image: row.profile_image,
  };
}

/** `Details` of the profile answer, in the field names the app reads. */
async function profileDetails(q: Queryable, employee: Employee) {
  return {
    id: employee.id,
    first_name: employee.firstName,
    last_name: employee.lastName,
    email: employee.email,
    mobile_no: employee.mobile,
    mobile: employee.mobile,
    department: employee.departmentName,
    designation: employee.designationName,
    ...(await profileExtrasOf(q, employee.id)),
    // Any role but 0 receives leave requests.
    role: employee.role,
  };
}

const text = Type.String();
const profileSchema = {
  summary: "The signed-in employee's profile",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      Details: Type.Object({
        id: Type.Integer(),
        first_name: text,
        last_name: text,
        email: text,
        mobile_no: text,
        mobile: text,
        department: text,
        designation: text,
        employee_code: text,
        shift: text,
        location_name: text,
        place: text,
        profile_image: Type.Union([text, Type.Null()]),
        role: Type.Integer(),
      }),
      departments: Type.Array(Type.Object({ id: Type.Integer(), department: text })),
      designations: Type.Array(Type.Object({ id: Type.Integer(), designation: text })),
      shifts: Type.Array(Type.Object({ id: Type.Integer(), shift: text })),
      headquarters: Type.Array(Type.Object({ location_id: Type.Integer(), location_name: text })),
    }),
  },
};

const digits = (description: string, atLeast: 0 | 1) => Type.String({ pattern: `^\\d{${atLeast},15}$`, description, examples: ['1'] });

const workingPlacesSchema = {
  summary: "The working places of one of the organisation's departments at one of its head quarters",
  querystring: Type.Object({
    department_id: digits('the department, as `id` of `departments`; empty while none is chosen', 0),
    location_id: digits('the head quarter, as `location_id` of `headquarters`; empty while none is chosen', 0),
    organization_id: digits("the signed-in employee's organisation", 1),
    token: tokenQuery.properties.token,
  }),
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ workingPlaces: Type.Array(Type.Object({ id: Type.Integer(), place: text })) }), 403: MsgAnswer },
};

/** The mobile number the profile form sends when it was opened without one. */
const FORM_WITHOUT_MOBILE = 'NO-Value';

/** Refused fields, with the first reason as `msg`, the text the app shows. */
const ProfileRefusalAnswer = Type.Object({ ...InvalidDataAnswer.properties, msg: Type.Optional(Type.String()) });

const editSchema = {
  summary: "Sets the signed-in employee's own profile from the organisation's lists",
  querystring: tokenQuery,
  body: formBody({
    first_name: requiredText('first_name'),
    last_name: requiredText('last_name'),
    mobile: Type.String({
      minLength: 1,
      maxLength: ruleOf('mobile').maxLength,
      description: `the signed-in employee's own mobile number, or "${FORM_WITHOUT_MOBILE}" from a form given none`,
      examples: ['9876543210'],
    }),
    shift: idField(),
    department: idField(),
    designation: idField(),
    headquarter: idField(),
    employee_code: anyText('employee_code', 'may be empty'),
    present_working_place: idField(),
  }),
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({ msg: Type.Literal('Profile updated') }),
    403: ProfileRefusalAnswer,
    422: ProfileRefusalAnswer,
  },
};

function sendRefusal(reply: FastifyReply, errors: FieldErrors, status: 403 | 422 = 422) {
  const msg = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(status).send({ message: 'The given data was invalid.', errors, msg });
}

/** A list answered under its own names, as the form reads it. */
const listAnswer = <K extends string, N extends string>(choices: Choice[], id: K, name: N) =>
  choices.map((choice) => ({ [id]: choice.id, [name]: choice.name }) as Record<K, number> & Record<N, string>);

/**
 * The profile paths: the signed-in employee's profile with the organisation's lists
 * (`/employeeprofile`), the working places of a department at a head quarter
 * (`/getWorkingplacesOfDepartmentLocation`), and the form that sets the profile (`/editprofile/`).
 */
export const profileRoutes: OrgRouteModule = (api, ctx) => {
  const signedIn = { preValidation: ctx.requireEmployee };

  api.get('/employeeprofile', { schema: profileSchema, ...signedIn }, async (request) => {
    const employee = signedInEmployee(request);
    const q = ctx.db.kysely;
    const [details, departments, designations, shifts, headquarters] = await Promise.all([
      profileDetails(q, employee),
      choicesOf(q, 'departments', employee.organizationId),
      choicesOf(q, 'designations', employee.organizationId),
      choicesOf(q, 'shifts', employee.organizationId),
      choicesOf(q, 'headquarters', employee.organizationId),
    ]);
    return {
      Details: details,
      departments: listAnswer(departments, 'id', 'department'),
      designations: listAnswer(designations, 'id', 'designation'),
      shifts: listAnswer(shifts, 'id', 'shift'),
      headquarters: listAnswer(headquarters, 'location_id', 'location_name'),
    };
  });

  api.get('/getWorkingplacesOfDepartmentLocation', { schema: workingPlacesSchema, ...signedIn }, async (request, reply) => {
    const employee = signedInEmployee(request);
    const { department_id, location_id, organization_id } = request.query;
    if (Number(organization_id) !== employee.organizationId) {
      return reply.code(403).send({ msg: 'Only the working places of your own organisation can be listed.' });
    }
    // An id not chosen yet (empty) names no pair: no working places.
    const places = await workingPlacesOf(ctx.db.kysely, employee.organizationId, Number(department_id), Number(location_id));
    return { workingPlaces: listAnswer(places, 'id', 'place') };
  });

  api.post('/editprofile/', { schema: editSchema, config: { schemaRefusal: 'invalid-data' }, ...signedIn }, async (request, reply) => {
    const form = readForm(request.body);
    const change = {
      firstName: form.text('first_name').trim(),
      lastName: form.text('last_name').trim(),
      employeeCode: form.anyText('employee_code').trim(),
      departmentId: form.id('department'),
      designationId: form.id('designation'),
      shiftId: form.id('shift'),
      headquarterId: form.id('headquarter'),
      workingPlaceId: form.id('present_working_place'),
    };
    const mobile = form.text('mobile').trim();
    if (form.errors !== null) return sendRefusal(reply, form.errors);

    const employee = signedInEmployee(request);
    // The token names whose profile this is; a number the form sends must be that employee's own.
    if (mobile !== FORM_WITHOUT_MOBILE && storedMobile(mobile) !== employee.mobile) {
      return sendRefusal(reply, { mobile: ['You may edit only your own profile.'] }, 403);
    }
    const outcome = await editProfile(ctx.db, employee, change);
    if (outcome !== 'done') return sendRefusal(reply, Object.fromEntries(Object.entries(outcome.refused).map(([field, why]) => [field, [why]])));
    return { msg: 'Profile updated' as const };
  });
};
