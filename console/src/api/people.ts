import { useQuery } from '@tanstack/react-query';

import { requestJson } from './client';
import { integer, object, pageOf, text } from './decode';

/** Someone a record names: first and last name, or the e-mail while they have none. */
export const person = object({ id: integer, name: text });
export type Person = { id: number; name: string };

const employeeChoice = object({ id: integer, firstName: text, lastName: text, email: text, employeeCode: text, departmentName: text });

/** The server's largest page: the pickers list this many active employees, by name. */
const CHOICES_PAGE = 100;

/** The organisation's active employees to pick from (administrators' pages). */
export const useEmployeeChoices = () =>
  useQuery({
    queryKey: ['employees', 'choices'],
    queryFn: async ({ signal }) => {
      const page = await requestJson('/employees', pageOf(employeeChoice), { query: { active: 'true', sort: 'name', pageSize: CHOICES_PAGE }, signal });
      return page.rows.map((row) => ({
        id: row.id,
        name: `${row.firstName} ${row.lastName}`.trim() || row.email,
        employeeCode: row.employeeCode,
        departmentName: row.departmentName,
      }));
    },
  });
