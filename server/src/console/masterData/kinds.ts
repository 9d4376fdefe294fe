import { Role } from '../../employees';
import type { FieldErrors } from '../../http/form';
import { ruleOf } from '../../limits/fieldLimits';
import type { NamedTable } from '../../masterData/names';
import type { OrgImageFolder } from '../../org/routes';
import {
  choiceField,
  coordinateField,
  dayField,
  emailField,
  nameField,
  projectStatusField,
  referenceField,
  textField,
  type Field,
} from './fields';

// Each kind of master data the console keeps, described once: its table, its fields, what it
// references and what uses it. The routes, the listing and the writes are all made from this.

/** Tables whose rows may name a master-data row by id. */
type UsingTable = NamedTable | 'employees' | 'tasks' | 'expense_lines' | 'leaves';

/** Rows of `table` whose `column` holds the id: while there are any, the row cannot be deleted. */
export interface Usage {
  table: UsingTable;
  column: string;
  noun: readonly [one: string, many: string];
}

/** The employees' columns that keep a copy of a row's name beside its id, renamed with it. */
export interface NameCopy {
  id: 'department_id' | 'designation_id' | 'shift_id' | 'headquarter_id' | 'working_place_id';
  name: 'department_name' | 'designation_name' | 'shift_name' | 'headquarter_name' | 'working_place_name';
}

interface KindBase {
  /** The path segment: /master/<path>. */
  path: string;
  /** How messages name one row: "department". */
  noun: string;
  /** Every kind has a `name`; the other fields as the body and the answer name them. */
  fields: { name: Field } & Record<string, Field>;
  /** Sort keys besides `name`, each by its column. */
  sorts: Record<string, string>;
  /** A check across fields of the row as it would be stored; null when it passes. */
  check?: (row: Readonly<Record<string, unknown>>) => FieldErrors | null;
}

/** A kind kept in a table with its own ids. */
export interface NamedKind extends KindBase {
  table: NamedTable;
  idColumn: 'id';
  usedBy: readonly Usage[];
  copiedTo?: NameCopy;
  /** A file named by the row, removed with it. */
  file?: { column: string; folder: OrgImageFolder };
}

/** The roles that receive leave requests: the role number is the row's id. */
export interface LeaveRoleKind extends KindBase {
  table: 'leave_roles';
  idColumn: 'role';
}

export type Kind = NamedKind | LeaveRoleKind;

const used = (table: UsingTable, column: string, one: string, many: string): Usage => ({ table, column, noun: [one, many] });
const byEmployees = (column: NameCopy['id']) => used('employees', column, 'employee', 'employees');

/** A kind that is only a name. */
const named = (path: string, noun: string, table: NamedTable, column: string, usedBy: Usage[], copiedTo?: NameCopy): NamedKind => ({
  path,
  noun,
  table,
  idColumn: 'id',
  fields: { name: nameField(column) },
  sorts: {},
  usedBy,
  ...(copiedTo === undefined ? {} : { copiedTo }),
});

const text = (column: string) => textField(column, ruleOf(column).maxLength);

/** The roles that may receive leave requests: those of the app's users above a plain employee. */
export const LEAVE_ROLES = [Role.masterData, Role.head] as const;

export const KINDS: readonly Kind[] = [
  named('departments', 'department', 'departments', 'department', [byEmployees('department_id'), used('working_places', 'department_id', 'working place', 'working places')], {
    id: 'department_id',
    name: 'department_name',
  }),
  named('designations', 'designation', 'designations', 'designation', [byEmployees('designation_id')], { id: 'designation_id', name: 'designation_name' }),
  named('shifts', 'shift', 'shifts', 'shift', [byEmployees('shift_id')], { id: 'shift_id', name: 'shift_name' }),
  named('headquarters', 'head quarter', 'headquarters', 'location_name', [byEmployees('headquarter_id'), used('working_places', 'headquarter_id', 'working place', 'working places')], {
    id: 'headquarter_id',
    name: 'headquarter_name',
  }),
  named('expense-heads', 'expense head', 'expense_heads', 'expense_head_name', [used('expense_lines', 'expense_head_id', 'expense line', 'expense lines')]),
  named('client-types', 'client type', 'client_types', 'client_type', [used('clients', 'client_type', 'client', 'clients')]),
  named('customer-types', 'customer type', 'customer_types', 'customer_type', [used('customers', 'customer_type', 'customer', 'customers')]),
  named('leave-types', 'leave type', 'leave_types', 'leave_name', [used('leaves', 'leave_type_id', 'leave request', 'leave requests')]),
  {
    path: 'working-places',
    noun: 'working place',
    table: 'working_places',
    idColumn: 'id',
    fields: {
      name: nameField('place'),
      departmentId: referenceField('department_id', 'departments', 'department', false),
      headquarterId: referenceField('headquarter_id', 'headquarters', 'head quarter', false),
    },
    sorts: {},
    usedBy: [byEmployees('working_place_id')],
    copiedTo: { id: 'working_place_id', name: 'working_place_name' },
  },
  {
    path: 'leave-roles',
    noun: 'leave role',
    table: 'leave_roles',
    idColumn: 'role',
    fields: {
      role: choiceField('role', LEAVE_ROLES, `a role that receives leave requests: ${LEAVE_ROLES.join(' or ')}`),
      name: nameField('role_name'),
    },
    sorts: { role: 'role' },
  },
  {
    path: 'customers',
    noun: 'customer',
    table: 'customers',
    idColumn: 'id',
    fields: { name: nameField('customer_name'), customerTypeId: referenceField('customer_type', 'customer_types', 'customer type', false) },
    sorts: {},
    usedBy: [],
  },
  {
    path: 'clients',
    noun: 'client',
    table: 'clients',
    idColumn: 'id',
    fields: {
      name: nameField('client_name'),
      clientTypeId: referenceField('client_type', 'client_types', 'client type', true),
      address: text('address'),
      contactPerson: text('contact_person'),
      mobile: text('mobile'),
      email: emailField('email'),
      website: text('website'),
      latitude: coordinateField('latitude', 90),
      longitude: coordinateField('longitude', 180),
    },
    sorts: {},
    usedBy: [used('projects', 'client_id', 'project', 'projects')],
    file: { column: 'logo', folder: 'client_logos' },
  },
  {
    path: 'projects',
    noun: 'project',
    table: 'projects',
    idColumn: 'id',
    fields: {
      name: nameField('project_name'),
      clientId: referenceField('client_id', 'clients', 'client', true),
      startDate: dayField('start_date', 'start date'),
      endDate: dayField('end_date', 'end date'),
      status: projectStatusField('status'),
      contactPerson: text('contact_person'),
      mobile: text('mobile'),
      address: text('address'),
    },
    sorts: { startDate: 'start_date', endDate: 'end_date', status: 'status' },
    check: ({ startDate, endDate }) =>
      typeof startDate === 'string' && typeof endDate === 'string' && endDate < startDate ? { endDate: ['The end date may not be before the start date.'] } : null,
    usedBy: [used('tasks', 'project_id', 'task', 'tasks'), used('expense_lines', 'project_id', 'expense line', 'expense lines')],
  },
];
