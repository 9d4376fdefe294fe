import type { Generated } from 'kysely';

// The tables as the queries see them, on either engine. Instants are UTC ISO texts
// ("2026-03-05T09:04:07.000Z") or milliseconds since 1970 where named `_ms`; flags are 0 or 1.

export interface OrganizationsTable {
  id: Generated<number>;
  config_code: string;
  short_name: string;
  splash_bg_image: string;
  title_bar_color: string;
  title_bar_text_color: string;
  primary_button_bg_color: string;
  primary_button_text_color: string;
  secondary_button_bg_color: string;
  secondary_button_text_color: string;
  primary_text_color: string;
  icon_color: string;
  tab_color: string;
  bg_color: string;
  created_at: Generated<string>;
  /** A name of the time zone database; null: the server's default zone. */
  time_zone: string | null;
  /** 1: any new mobile number may register; 0: only the numbers listed in registration_numbers. */
  open_registration: Generated<number>;
  /** The fence size in metres that the summaries compare each mark's distance with. */
  geo_fencing_area: Generated<number>;
  /** The About and FAQs pages: the organisation's own HTML, answered as stored. */
  about_us: Generated<string>;
  faq: Generated<string>;
  /** The full name the console shows; short_name is the one the app shows. */
  name: Generated<string>;
  /** 1: the app offers breaks. */
  break_feature: Generated<number>;
  /** The privacy page: the organisation's own HTML, sanitised when saved. */
  privacy_html: Generated<string>;
}

export interface OrganizationModulesTable {
  organization_id: number;
  module_id: number;
  module_name: string;
  icon_name: string;
  position: number;
  /** 0: kept with its name and place, but not shown in the app. */
  enabled: Generated<number>;
}

export interface EmployeesTable {
  id: Generated<number>;
  organization_id: number;
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  password_hash: string;
  role: number;
  department_name: string;
  designation_name: string;
  work_latitude: number | null;
  work_longitude: number | null;
  created_at: Generated<string>;
  work_geolocation: string | null;
  push_notification_token: string | null;
  employee_code: Generated<string>;
  shift_name: Generated<string>;
  headquarter_name: Generated<string>;
  working_place_name: Generated<string>;
  profile_image: string | null;
  // The profile's places in the organisation's lists; the *_name texts beside them keep their names.
  department_id: number | null;
  designation_id: number | null;
  shift_id: number | null;
  headquarter_id: number | null;
  working_place_id: number | null;
  /** The quality of the position the work location was picked at; null where the phone sent none. */
  work_is_mocked: number | null;
  work_accuracy: number | null;
  /** 0: switched off in the console; the records stay, the sign-in is refused. */
  active: Generated<number>;
}

/** A signed-in session of the organisation console. */
export interface ConsoleSessionsTable {
  /** The SHA-256 of the cookie's random id; the id itself is never stored. */
  id_sha256: string;
  employee_id: number;
  /** Sent back as X-CSRF-Token with every write of the session. */
  csrf_token: string;
  created_ms: number;
  expires_ms: number;
}

/** The answer given to a key an employee's phone posted with. */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  employee_id: number;
  key: string;
  /** The digest of the request the key came with; the same key with another request is refused. */
  request_digest: string;
  status: number;
  /** The answer's body, as JSON. */
  answer: string;
  created_ms: number;
}

export interface TokensTable {
  token_sha256: string;
  employee_id: number;
  created_at: Generated<string>;
}

export type CodePurpose = 'password_reset' | 'registration';

export interface OneTimeCodesTable {
  purpose: CodePurpose;
  organization_id: number;
  recipient: string;
  code_hash: string;
  expires_at_ms: number;
  failed_tries: Generated<number>;
  verified: Generated<number>;
}

/** Wrong codes and code requests counted across codes, per recipient and per organisation ('' as recipient). */
export interface CodeGuardsTable {
  purpose: CodePurpose;
  organization_id: number;
  recipient: string;
  failures: number;
  failures_since_ms: number;
  requests: number;
  requests_since_ms: number;
  locked_until_ms: number;
}

export interface RegistrationNumbersTable {
  organization_id: number;
  /** The stored form of the number, without a leading 0. */
  mobile: string;
}

export interface OrganizationRegistrationsTable {
  id: Generated<number>;
  email: string;
  activation_token_sha256: string;
  activated_at: string | null;
  created_at: Generated<string>;
}

export interface AttendanceTable {
  id: Generated<number>;
  employee_id: number;
  date: string;
  time_in_at: string | null;
  time_in: string | null;
  time_in_image: string | null;
  time_in_latitude: string | null;
  time_in_longitude: string | null;
  time_in_location: string | null;
  time_in_deviation: number | null;
  time_in_version: string | null;
  time_out_at: string | null;
  time_out: string | null;
  time_out_image: string | null;
  time_out_latitude: string | null;
  time_out_longitude: string | null;
  time_out_location: string | null;
  time_out_deviation: number | null;
  time_out_version: string | null;
  // Position quality (null where the phone sent none): what the phone reported, the distance
  // from the work location the server measured, and the server's judgement of the mark.
  time_in_is_mocked: number | null;
  time_in_accuracy: number | null;
  time_in_own_distance: number | null;
  /** 1: the accuracy is worse than the fence. */
  time_in_inaccurate: number | null;
  /** 1: the server's distance and the phone's differ by more than the accuracy. */
  time_in_distance_disagrees: number | null;
  /** 1: mocked, inaccurate or disagreeing. */
  time_in_flagged: number | null;
  time_out_is_mocked: number | null;
  time_out_accuracy: number | null;
  time_out_own_distance: number | null;
  time_out_inaccurate: number | null;
  time_out_distance_disagrees: number | null;
  time_out_flagged: number | null;
}

export interface BreaksTable {
  id: Generated<number>;
  employee_id: number;
  date: string;
  time_off_start: string | null;
  time_off_stop: string | null;
  reason: Generated<string>;
  start_is_mocked: number | null;
  start_accuracy: number | null;
  stop_is_mocked: number | null;
  stop_accuracy: number | null;
}

export interface VisitsTable {
  id: Generated<number>;
  employee_id: number;
  punched_at: string;
  client_name: string;
  location: string;
  comments: string;
  image: string;
  created_at: Generated<string>;
  // Position quality, as on the attendance marks; a visit names no position, so no distance.
  is_mocked: number | null;
  accuracy: number | null;
  inaccurate: number | null;
  flagged: number | null;
}

export interface LeaveTypesTable {
  id: Generated<number>;
  organization_id: number;
  leave_name: string;
  position: number;
}

/** A role whose holders receive leave requests. */
export interface LeaveRolesTable {
  organization_id: number;
  role: number;
  role_name: string;
  position: number;
}

export interface LeavesTable {
  id: Generated<number>;
  employee_id: number;
  /** null: Week Off, the app's own type. */
  leave_type_id: number | null;
  /** "YYYY-MM-DD" */
  from_date: string;
  to_date: string;
  is_full: number;
  reason: string;
  assigned_role: number;
  assigned_employee_id: number;
  /** 0 applied, 1 approved, 2 rejected. */
  status: Generated<number>;
  reject_reason: Generated<string>;
  is_cancelled: Generated<number>;
  created_at: Generated<string>;
  decided_at: string | null;
  /** Who decided: the person it was sent to, or an administrator; null while open, and on requests decided before it was kept. */
  decided_by: Generated<number | null>;
}

export interface ClientTypesTable {
  id: Generated<number>;
  organization_id: number;
  client_type: string;
  /** 1: in use. */
  status: Generated<number>;
  position: number;
}

export interface ClientsTable {
  id: Generated<number>;
  organization_id: number;
  client_name: string;
  /** A client_types id; null once the type is gone. */
  client_type: number | null;
  address: Generated<string>;
  contact_person: Generated<string>;
  mobile: Generated<string>;
  email: Generated<string>;
  website: Generated<string>;
  latitude: string | null;
  longitude: string | null;
  location: string | null;
  /** A file name in client_logos/. */
  logo: string | null;
  /** 1: in use. */
  status: Generated<number>;
  created_at: Generated<string>;
}

export interface ProjectsTable {
  id: Generated<number>;
  organization_id: number;
  client_id: number | null;
  project_name: string;
  /** 0 internal, 1 field. */
  execution_type: Generated<number>;
  contact_person: Generated<string>;
  mobile: Generated<string>;
  address: Generated<string>;
  start_date: Generated<string>;
  end_date: Generated<string>;
  /** 1 to do, 2 progress, 3 done. */
  status: Generated<number>;
  position: number;
  created_at: Generated<string>;
}

export interface TasksTable {
  id: Generated<number>;
  organization_id: number;
  /** The assignee. */
  employee_id: number;
  project_id: number;
  title: string;
  description: Generated<string>;
  /** 1 to 3. */
  priority: Generated<number>;
  /** A file name in addTaskAttachments/. */
  attachment: string | null;
  /** 0 and 1 not started, 2 started, 3 completed. */
  status: Generated<number>;
  /** "YYYY-MM-DD" in the organisation's zone. */
  schedule_on: string;
  created_by: number | null;
  created_at: Generated<string>;
}

/** Dates "YYYY-MM-DD" and times "HH:mm:ss" are the phone's local ones; the end fields are null until the end. */
export interface TaskWorkLogsTable {
  task_id: number;
  start_date: string;
  start_time: string;
  start_latitude: string;
  start_longitude: string;
  start_location: string | null;
  end_date: string | null;
  end_time: string | null;
  end_latitude: string | null;
  end_longitude: string | null;
  end_location: string | null;
  remarks: string | null;
  total_minutes: number | null;
  /** A file name in endTaskAttachments/. */
  image: string | null;
}

export interface ExpenseHeadsTable {
  id: Generated<number>;
  organization_id: number;
  expense_head_name: string;
  position: number;
}

/** Amounts `_minor` are whole minor units (paise). */
export interface ExpenseClaimsTable {
  id: Generated<number>;
  employee_id: number;
  manager_id: number;
  submitted_at: string;
  total_minor: number;
  /** 0 submitted, 1 approved, 2 rejected, 3 paid (after approved). */
  status: Generated<number>;
  reject_reason: Generated<string>;
  /** When and by whom it was approved or rejected. */
  decided_at: Generated<string | null>;
  decided_by: Generated<number | null>;
  paid_at: Generated<string | null>;
  paid_by: Generated<number | null>;
}

/** Dates "YYYY-MM-DD"; amounts `_minor` in whole minor units; claim_id and position are null until the line is submitted. */
export interface ExpenseLinesTable {
  id: Generated<number>;
  employee_id: number;
  project_id: number;
  expense_head_id: number;
  no_of_persons: number;
  from_date: string;
  to_date: string;
  advance_minor: number;
  amount_minor: number;
  remarks: Generated<string>;
  /** A file name in expenseAttachments/. */
  attachment: string | null;
  claim_id: number | null;
  /** The line's place in its claim, from 0. */
  position: number | null;
  created_at: Generated<string>;
}

export interface CustomerTypesTable {
  id: Generated<number>;
  organization_id: number;
  customer_type: string;
  /** 1: in use. */
  status: Generated<number>;
  position: number;
}

export interface CustomersTable {
  id: Generated<number>;
  organization_id: number;
  customer_name: string;
  /** A customer_types id of the same organisation. */
  customer_type: number;
  /** 1: in use. */
  status: Generated<number>;
  position: number;
}

/** The organisation's departments, designations and shifts: the choices of the profile form. */
export interface DepartmentsTable {
  id: Generated<number>;
  organization_id: number;
  department: string;
  position: number;
}

export interface DesignationsTable {
  id: Generated<number>;
  organization_id: number;
  designation: string;
  position: number;
}

export interface ShiftsTable {
  id: Generated<number>;
  organization_id: number;
  shift: string;
  position: number;
}

/** The places that can be an employee's head quarter. */
export interface HeadquartersTable {
  id: Generated<number>;
  organization_id: number;
  location_name: string;
  position: number;
}

/** The working places of one department at one head quarter. */
export interface WorkingPlacesTable {
  id: Generated<number>;
  organization_id: number;
  department_id: number;
  headquarter_id: number;
  place: string;
  position: number;
}

/** What was sent to an employee; description is HTML. */
export interface NotificationsTable {
  id: Generated<number>;
  employee_id: number;
  title: string;
  description: string;
  created_at: string;
  /** The organisation's message this is a copy of; null for the notices the server makes. */
  sent_notification_id: Generated<number | null>;
}

/** A message the organisation sent from the console to one employee, a department or everyone. */
export interface SentNotificationsTable {
  id: Generated<number>;
  organization_id: number;
  sent_by: number | null;
  title: string;
  /** HTML, sanitised. */
  description: string;
  audience: 'employee' | 'department' | 'everyone';
  /** The employee's or the department's id; null for everyone. */
  audience_id: number | null;
  /** Its name when sent, kept should it be renamed or removed. */
  audience_name: string;
  recipient_count: number;
  created_at: string;
}

export interface Tables {
  organizations: OrganizationsTable;
  organization_modules: OrganizationModulesTable;
  employees: EmployeesTable;
  tokens: TokensTable;
  one_time_codes: OneTimeCodesTable;
  code_guards: CodeGuardsTable;
  registration_numbers: RegistrationNumbersTable;
  organization_registrations: OrganizationRegistrationsTable;
  attendance: AttendanceTable;
  breaks: BreaksTable;
  visits: VisitsTable;
  leave_types: LeaveTypesTable;
  leave_roles: LeaveRolesTable;
  leaves: LeavesTable;
  client_types: ClientTypesTable;
  clients: ClientsTable;
  projects: ProjectsTable;
  tasks: TasksTable;
  task_work_logs: TaskWorkLogsTable;
  expense_heads: ExpenseHeadsTable;
  expense_claims: ExpenseClaimsTable;
  expense_lines: ExpenseLinesTable;
  customer_types: CustomerTypesTable;
  customers: CustomersTable;
  departments: DepartmentsTable;
  designations: DesignationsTable;
  shifts: ShiftsTable;
  headquarters: HeadquartersTable;
  working_places: WorkingPlacesTable;
  notifications: NotificationsTable;
  sent_notifications: SentNotificationsTable;
  idempotency_keys: IdempotencyKeysTable;
  console_sessions: ConsoleSessionsTable;
}
