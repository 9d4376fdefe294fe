import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import type { Queryable } from '../db';
import type { Employee } from '../employees';
import { SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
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
    }),
  },
};

/** GET /org/api/employeeprofile?token=: the signed-in employee's profile. */
export const profileRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/employeeprofile', { schema: profileSchema, preValidation: ctx.requireEmployee }, async (request) => ({
    Details: await profileDetails(ctx.db.kysely, signedInEmployee(request)),
  }));
};
