import { issueToken } from '../auth/token';
import type { Db } from '../db';
import type { Employee } from '../employees';

/** The `user` object of a sign-in answer, in the field names the app reads. */
export function userAnswer(employee: Employee) {
  return {
    id: employee.id,
    first_name: employee.firstName,
    last_name: employee.lastName,
    latitude: employee.workLatitude,
    longitude: employee.workLongitude,
    geolocation: employee.workGeolocation,
    department_name: employee.departmentName,
    designation_name: employee.designationName,
    role: employee.role,
  };
}

/** Signs the employee in: a fresh login token and the details the app stores. */
export function signedInAnswer(db: Db, employee: Employee) {
  return { token: issueToken(db, employee.id), user: userAnswer(employee) };
}
