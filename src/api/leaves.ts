// Requests of the leaves: the form's lists and the application, the
// employee's own requests and their cancellation, and the requests a head decides.
import { field, isRecord, orgAddress } from '../core/ServerClient';
import { choicesOf, idOf, type Choice, type NoList, type ServerId } from './lists';
import { numberOf, shownText, ok, readAnswer, readPost, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';

/** The leave type the app offers itself; the server lists it nowhere. */
export const WEEK_OFF_TYPE = '99';

export interface LeaveLists {
  leaveTypes: Choice[];
  /** The roles that receive leave requests, by `given_role_id`. */
  roles: Choice[];
}

function readLeaveTypes(json: Json): Ok<LeaveLists> | InvalidCredentials | NoList {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const leaveTypes = choicesOf(json.body, 'leaveTypes', 'id', 'leave_name');
  const roles = choicesOf(json.body, 'roles', 'given_role_id', 'role_name');
  return leaveTypes && roles ? ok(json, { leaveTypes, roles }) : { kind: 'no-list', status: json.status };
}

/** `/leaveTypes/`: the organisation's leave types and the roles that receive requests. */
export function leaveTypes(org: SignedInServer): Promise<Ok<LeaveLists> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/leaveTypes/', [], org.token)), readLeaveTypes);
}

function readEmployees(json: Json): Ok<Choice[]> | InvalidCredentials | NoList {
  const employees = choicesOf(json.body, 'employees', 'id', 'name');
  return refusedCredentials(json) ?? (employees ? ok(json, employees) : { kind: 'no-list', status: json.status });
}

/** `/getEmployeesOfLeaveApplyTo`: the employees holding a role. */
export function employeesOfLeaveApplyTo(org: SignedInServer, roleId: ServerId): Promise<Ok<Choice[]> | InvalidCredentials | NoList | NoAnswer> {
  const address = orgAddress(org.organizationUrl, '/getEmployeesOfLeaveApplyTo', [['given_role_id', roleId]], org.token);
  return readAnswer(org.server.read(address), readEmployees);
}

export interface LeaveApplication {
  from_date: string;
  to_date: string;
  leave_type: ServerId;
  /** Left out of the body when undefined. */
  is_full?: number | string;
  reason: string;
  assigned_to: ServerId;
  assigned_employee_id: ServerId;
}

/** `/applyLeave`. */
export function applyLeave(org: SignedInServer, application: LeaveApplication): Promise<PostAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/applyLeave', [], org.token), { ...application }), readPost);
}

/** What the leave lists show of a request, whoever reads it. */
interface LeaveDates {
  id: ServerId;
  /** `leave_type` as text: "99" is Week Off. */
  leaveType: string;
  leaveName: string;
  fromDate: string;
  toDate: string;
  /** 0 applied, 1 approved, 2 rejected; null for anything else. */
  status: number | null;
  rejectReason: string;
  isCancelled: boolean;
}

/** One of the employee's own requests. */
export interface LeaveRecord extends LeaveDates {
  createdAt: string;
  assignedEmployeeName: string;
}

/** A request sent to the signed-in employee. */
export interface SubmittedLeaveRecord extends LeaveDates {
  name: string;
  designation: string;
  reason: string;
}

function leaveDatesOf(entry: Record<string, unknown>, id: ServerId): LeaveDates {
  return {
    id,
    leaveType: shownText(entry.leave_type),
    leaveName: shownText(entry.leave_name),
    fromDate: shownText(entry.from_date),
    toDate: shownText(entry.to_date),
    status: numberOf(entry.status),
    rejectReason: shownText(entry.reject_reason),
    isCancelled: numberOf(entry.is_cancelled) === 1,
  };
}

function leavesOf<T>(body: unknown, read: (entry: Record<string, unknown>, id: ServerId) => T): T[] | null {
  const entries = field(body, 'leaves');
  if (!Array.isArray(entries)) return null;
  return entries.flatMap((entry): T[] => {
    const id = isRecord(entry) ? idOf(entry.id) : null;
    return isRecord(entry) && id !== null ? [read(entry, id)] : [];
  });
}

function readLeaves<T>(read: (entry: Record<string, unknown>, id: ServerId) => T) {
  return (json: Json): Ok<T[]> | InvalidCredentials | NoList => {
    const leaves = leavesOf(json.body, read);
    return refusedCredentials(json) ?? (leaves ? ok(json, leaves) : { kind: 'no-list', status: json.status });
  };
}

const ownLeave = (entry: Record<string, unknown>, id: ServerId): LeaveRecord => ({
  ...leaveDatesOf(entry, id),
  createdAt: shownText(entry.created_at),
  assignedEmployeeName: shownText(entry.assigned_employee_name),
});

const submittedLeave = (entry: Record<string, unknown>, id: ServerId): SubmittedLeaveRecord => ({
  ...leaveDatesOf(entry, id),
  name: shownText(entry.name),
  designation: shownText(entry.designation),
  reason: shownText(entry.reason),
});

/** `/getMyLeaves/`: the signed-in employee's own requests. */
export function getMyLeaves(org: SignedInServer): Promise<Ok<LeaveRecord[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getMyLeaves/', [], org.token)), readLeaves(ownLeave));
}

/** `/cancelLeave`: the answer's content is not read. */
export function cancelLeave(org: SignedInServer, leaveId: ServerId): Promise<PostAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/cancelLeave', [], org.token), { leave_id: leaveId }), readPost);
}

/** `/getLeavesSubmitted`: the requests sent to the signed-in employee. */
export function getLeavesSubmitted(org: SignedInServer): Promise<Ok<SubmittedLeaveRecord[]> | InvalidCredentials | NoList | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getLeavesSubmitted', [], org.token)), readLeaves(submittedLeave));
}

export type LeaveDecision = { status: 1 } | { status: 2; reject_reason: string };

/** `/postStatusForLeavesSubmitted`: approves or rejects a request; the answer's content is not read. */
export function postStatusForLeavesSubmitted(org: SignedInServer, leaveId: ServerId, decision: LeaveDecision): Promise<PostAnswer> {
  const address = orgAddress(org.organizationUrl, '/postStatusForLeavesSubmitted', [], org.token);
  return readAnswer(org.server.postJson(address, { leave_id: leaveId, ...decision }), readPost);
}
