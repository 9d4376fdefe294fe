/*
 * Turns an employee record into form values and form values back into the body of a save, and
 * describes the fields in between. The form holds text only, so a missing id is '' there and null
 * in the record. The work coordinates are not among the values; a save takes them from the stored
 * record instead.
 */
import { EMPLOYEE_LIMITS, MOBILE_NUMBER, type Employee, type EmployeeInput } from '../../api/employees';
import type { Texts } from '../../i18n/en';
import type { FieldDef, Option } from '../../ui/fieldDef';

/**
 * The ids and the role are numbers written as text, the form in which select options carry their
 * values.
 */
export type EmployeeValues = {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  employeeCode: string;
  role: string;
  departmentId: string;
  designationId: string;
  shiftId: string;
  headquarterId: string;
  workingPlaceId: string;
};

const idText = (id: number | null) => (id === null ? '' : String(id));
/**
 * The empty text is caught first because Number('') is 0, which would send an id of 0 instead of
 * null. '7' gives 7.
 */
const idOf = (text: string) => (text === '' ? null : Number(text));

/**
 * Role starts at '0', the same role toInput falls back to. The selects left at '' are sent as
 * null.
 */
export const NEW_EMPLOYEE: EmployeeValues = {
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  employeeCode: '',
  role: '0',
  departmentId: '',
  designationId: '',
  shiftId: '',
  headquarterId: '',
  workingPlaceId: '',
};

/**
 * The coordinates are left out here, so whoever saves these values must hand the stored record to
 * toInput.
 */
export function toValues(employee: Employee): EmployeeValues {
  return {
    firstName: employee.firstName,
    lastName: employee.lastName,
    email: employee.email,
    mobile: employee.mobile,
    employeeCode: employee.employeeCode,
    role: String(employee.role),
    departmentId: idText(employee.departmentId),
    designationId: idText(employee.designationId),
    shiftId: idText(employee.shiftId),
    headquarterId: idText(employee.headquarterId),
    workingPlaceId: idText(employee.workingPlaceId),
  };
}

/** The save's body; the work location is kept as stored (it has a form of its own). */
export function toInput(values: EmployeeValues, stored: Pick<Employee, 'workLatitude' | 'workLongitude'> | null): EmployeeInput {
  // Only 1, 2 and 3 pass as they are; anything else becomes 0, be it '0', '' (which Number turns
  // into 0) or a word (NaN). When stored is null both coordinates go out as null, so an existing
  // employee saved that way would lose its location.
  const role = Number(values.role);
  return {
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    email: values.email.trim(),
    mobile: values.mobile.trim(),
    employeeCode: values.employeeCode.trim(),
    role: role === 1 || role === 2 || role === 3 ? role : 0,
    departmentId: idOf(values.departmentId),
    designationId: idOf(values.designationId),
    shiftId: idOf(values.shiftId),
    headquarterId: idOf(values.headquarterId),
    workingPlaceId: idOf(values.workingPlaceId),
    workLatitude: stored?.workLatitude ?? null,
    workLongitude: stored?.workLongitude ?? null,
  };
}

/**
 * The role's options come from the caller, while the other selects name a list of choices. Those
 * are not required, so they may stay empty. Each name must be a key of EmployeeValues, which the
 * return type enforces.
 */
export function employeeFields(texts: Texts, roles: readonly Option[]): FieldDef<keyof EmployeeValues>[] {
  const t = texts.employees;
  return [
    { name: 'firstName', kind: 'text', label: t.firstName, required: true, maxLength: EMPLOYEE_LIMITS.name, autoComplete: 'off' },
    { name: 'lastName', kind: 'text', label: t.lastName, maxLength: EMPLOYEE_LIMITS.name, autoComplete: 'off' },
    { name: 'email', kind: 'email', label: t.email, required: true, maxLength: EMPLOYEE_LIMITS.email, autoComplete: 'off' },
    {
      name: 'mobile',
      kind: 'tel',
      label: t.mobile,
      required: true,
      maxLength: EMPLOYEE_LIMITS.mobile,
      pattern: { test: MOBILE_NUMBER, message: texts.checks.mobile },
      hint: t.mobileHint,
      autoComplete: 'off',
    },
    { name: 'employeeCode', kind: 'text', label: t.employeeCode, maxLength: EMPLOYEE_LIMITS.employeeCode, autoComplete: 'off' },
    { name: 'role', kind: 'select', label: t.role, required: true, options: roles },
    { name: 'departmentId', kind: 'select', label: t.department, choices: 'departments' },
    { name: 'designationId', kind: 'select', label: t.designation, choices: 'designations' },
    { name: 'shiftId', kind: 'select', label: t.shift, choices: 'shifts' },
    { name: 'headquarterId', kind: 'select', label: t.headquarter, choices: 'headquarters' },
    { name: 'workingPlaceId', kind: 'select', label: t.workingPlace, choices: 'working-places' },
  ];
}
