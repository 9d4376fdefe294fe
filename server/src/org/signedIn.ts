import { Type } from 'typebox';

import { issueToken, removeExpiredTokens } from '../auth/token';
import type { AppContext } from '../context';
import type { Employee } from '../employees';

/** A sign-in's answer: the login token and the details the app stores. */
export const SignedInAnswer = Type.Object({
  token: Type.String(),
  user: Type.Object({
    id: Type.Integer(),
    first_name: Type.String(),
    last_name: Type.String(),
    latitude: Type.Union([Type.Number(), Type.Null()]),
    longitude: Type.Union([Type.Number(), Type.Null()]),
    geolocation: Type.Union([Type.String(), Type.Null()]),
    department_name: Type.String(),
    designation_name: Type.String(),
    role: Type.Integer(),
  }),
});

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
export async function signedInAnswer(ctx: AppContext, employee: Employee) {
  const now = ctx.now();
  await removeExpiredTokens(ctx.db.kysely, employee.id, now, ctx.config.tokenLifetimeMs);
  return { token: await issueToken(ctx.db.kysely, employee.id, now), user: userAnswer(employee) };
}
