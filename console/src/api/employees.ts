/*
 * Lists, reads and changes employee records, and asks for password resets. Reads are cached under
 * keys that begin with `employees`, one branch for lists and one for single records. The create,
 * update, work-location and activation hooks share one helper, which stores the answered record
 * and marks the lists stale, so the pages don't refresh anything themselves. A password reset
 * answers only a message and leaves the cache alone.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { requestJson, segment } from './client';
import { arrayOf, boolean, integer, nullable, numeric, object, oneOf, pageOf, text, type Decoded } from './decode';
import { queryClient } from './queryClient';

/**
 * Also used by the master data to decode the role of a leave role, so a value added here is
 * accepted there too.
 */
export const ROLE_VALUES = [0, 1, 2, 3] as const;
export type Role = (typeof ROLE_VALUES)[number];
const role = oneOf(...ROLE_VALUES);

const employeeAnswer = object({
  id: integer,
  firstName: text,
  lastName: text,
  email: text,
  mobile: text,
  employeeCode: text,
  role,
  departmentId: nullable(integer),
  designationId: nullable(integer),
  shiftId: nullable(integer),
  headquarterId: nullable(integer),
  workingPlaceId: nullable(integer),
  // Empty where the employee has none.
  departmentName: text,
  designationName: text,
  shiftName: text,
  headquarterName: text,
  workingPlaceName: text,
  workLatitude: nullable(numeric),
  workLongitude: nullable(numeric),
  active: boolean,
});
export type Employee = Decoded<typeof employeeAnswer>;

/** What a save sends: the record without its id, the names it is answered with, and its state. */
export type EmployeeInput = Omit<Employee, 'id' | 'active' | `${'department' | 'designation' | 'shift' | 'headquarter' | 'workingPlace'}Name`>;

/** The server's limits, checked before sending. */
export const EMPLOYEE_LIMITS = { name: 255, email: 254, mobile: 32, employeeCode: 64 } as const;
/** Ten digits starting with 7, 8 or 9, with an optional leading 0: the numbers the app signs in with. */
export const MOBILE_NUMBER = /^0?[789]\d{9}$/;

export const EMPLOYEE_SORTS = ['name', 'email', 'employeeCode', 'department', 'role'] as const;

/**
 * The filters are strings, with '' for no filter: `apiAddress` leaves empty values out of the
 * query.
 */
export interface EmployeeListParams {
  search: string;
  departmentId: string;
  role: string;
  active: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/**
 * The shared prefix matters: invalidating ['employees'] reaches both the lists and the single
 * records, which the master-data changes rely on.
 */
const employeesKey = ['employees'] as const;
const employeeKey = (id: number) => [...employeesKey, 'one', id] as const;

export const listEmployees = (params: EmployeeListParams, signal?: AbortSignal) =>
  requestJson('/employees', pageOf(employeeAnswer), { query: { ...params }, signal });

export const readEmployee = (id: number, signal?: AbortSignal) => requestJson(`/employees/${segment(id)}`, employeeAnswer, { signal });

const rolesAnswer = object({ roles: arrayOf(object({ value: role, name: text })) });

export const useEmployeeList = (params: EmployeeListParams) =>
  useQuery({
    queryKey: [...employeesKey, 'list', params],
    queryFn: ({ signal }) => listEmployees(params, signal),
    placeholderData: keepPreviousData,
  });

export const useEmployee = (id: number) => useQuery({ queryKey: employeeKey(id), queryFn: ({ signal }) => readEmployee(id, signal) });

export const useRoles = () =>
  useQuery({
    queryKey: ['roles'],
    // Unwraps the list, so the cache holds the roles themselves; with an infinite `staleTime` they
    // aren't read again merely because time has passed.
    queryFn: async ({ signal }) => (await requestJson('/roles', rolesAnswer, { signal })).roles,
    staleTime: Infinity,
  });

/** Every change answers the record: it replaces the one shown, and the lists are read again. */
function useEmployeeChange<A>(send: (argument: A) => Promise<Employee>) {
  return useMutation({
    mutationFn: send,
    onSuccess: (saved) => {
      // The key comes from the answer, not the caller, since a new employee has no id before the
      // save. A create answered with id 12 fills ['employees', 'one', 12], the entry
      // `useEmployee(12)` reads.
      queryClient.setQueryData(employeeKey(saved.id), saved);
      // Not awaited, so the mutation finishes without waiting for the lists to load.
      void queryClient.invalidateQueries({ queryKey: [...employeesKey, 'list'] });
    },
  });
}

export const useCreateEmployee = () =>
  useEmployeeChange((input: EmployeeInput) => requestJson('/employees', employeeAnswer, { method: 'POST', body: input }));

export const useUpdateEmployee = (id: number) =>
  useEmployeeChange((input: EmployeeInput) => requestJson(`/employees/${segment(id)}`, employeeAnswer, { method: 'PUT', body: input }));

/**
 * Both coordinates or neither: the union rules out half a position, and the null pair is sent as
 * explicit nulls.
 */
export type WorkLocation = { latitude: number; longitude: number } | { latitude: null; longitude: null };

export const useSetWorkLocation = (id: number) =>
  useEmployeeChange((location: WorkLocation) =>
    requestJson(`/employees/${segment(id)}/work-location`, employeeAnswer, { method: 'PUT', body: location }),
  );

/**
 * The argument is the wanted state, not the current one: true posts to `activate`, false to
 * `deactivate`, without a body.
 */
export const useSetEmployeeActive = (id: number) =>
  useEmployeeChange((active: boolean) =>
    requestJson(`/employees/${segment(id)}/${active ? 'activate' : 'deactivate'}`, employeeAnswer, { method: 'POST' }),
  );

const messageAnswer = object({ message: text });

export const useSendPasswordReset = (id: number) =>
  useMutation({ mutationFn: () => requestJson(`/employees/${segment(id)}/password-reset`, messageAnswer, { method: 'POST' }) });
