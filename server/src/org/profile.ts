import { signedInEmployee } from '../auth/token';
import type { Db } from '../db';
import type { Employee } from '../employees';
import { readRow } from '../rows';
import type { OrgRouteModule } from './routes';

/** The profile columns that the sign-in's `Employee` does not carry. */
function profileExtrasOf(db: Db, employeeId: number) {
  const r = readRow(
    db
      .prepare(
        `SELECT employee_code, shift_name, headquarter_name, working_place_name, profile_image
         FROM employees WHERE id = ?`,
      )
      .get(employeeId),
  );
  return {
    employee_code: r.text('employee_code'),
    shift: r.text('shift_name'),
    location_name: r.text('headquarter_name'),
    place: r.text('working_place_name'),
    profile_image: r.nullableText('profile_image'),
  };
}

/** `Details` of the profile answer, in the field names the app reads. */
function profileDetails(db: Db, employee: Employee) {
  return {
    id: employee.id,
    first_name: employee.firstName,
    last_name: employee.lastName,
    email: employee.email,
    mobile_no: employee.mobile,
    mobile: employee.mobile,
    department: employee.departmentName,
    designation: employee.designationName,
    ...profileExtrasOf(db, employee.id),
    // Any role but 0 receives leave requests.
    role: employee.role,
  };
}

/** GET /org/api/employeeprofile?token=: the signed-in employee's profile. */
export const profileRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/employeeprofile', { preHandler: ctx.requireEmployee }, async (request) => ({
    Details: profileDetails(ctx.db, signedInEmployee(request)),
  }));
};
