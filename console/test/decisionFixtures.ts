/*
 * Sample records for tests about deciding on leaves, claims and tasks, with employee rows for the
 * pickers. The API types annotate the first four, so a change to those types shows up here at type
 * checking. They are shared module objects: a test that needs another state should spread one into
 * a copy, not alter it.
 */
import type { Claim, ClaimWithLines } from '../src/api/expenses';
import type { Leave } from '../src/api/leaves';
import type { Task } from '../src/api/tasks';

/**
 * Still open, so both decision fields are null while canDecide is true. The 2 days count both
 * ends, 10 and 11 March.
 */
export const LEAVE: Leave = {
  id: 12,
  employee: { id: 4, name: 'Asha Rao', designation: 'Engineer', department: 'Field Service' },
  leaveTypeId: 2,
  leaveName: 'Sick Leave',
  fromDate: '2026-03-10',
  toDate: '2026-03-11',
  fullDay: true,
  days: 2,
  reason: 'Fever',
  state: 'open',
  rejectReason: '',
  createdAt: '2026-03-05T09:04:07.000Z',
  assignedTo: { id: 9, name: 'Ravi Iyer' },
  decidedAt: null,
  decidedBy: null,
  canDecide: true,
};

/**
 * Submitted but undecided: it can be approved or rejected, not yet paid, and the decision and
 * payment fields are null. Amounts are strings with two decimals.
 */
export const CLAIM: Claim = {
  id: 3,
  employee: { id: 4, name: 'Asha Rao' },
  manager: { id: 9, name: 'Ravi Iyer' },
  submittedAt: '2026-03-05T09:04:07.000Z',
  total: '1250.00',
  lineCount: 2,
  state: 'submitted',
  rejectReason: '',
  decidedAt: null,
  decidedBy: null,
  paidAt: null,
  paidBy: null,
  canApprove: true,
  canReject: true,
  canPay: false,
};

/**
 * Keep the lines in step with the claim spread in above: 250.00 + 1000.00 gives its total of
 * 1250.00, and two lines match lineCount. One line has a project, remarks and receipt and the
 * other has none of them, so both cases can be shown.
 */
export const CLAIM_WITH_LINES: ClaimWithLines = {
  ...CLAIM,
  lines: [
    { id: 9, project: { id: 2, name: 'Metro' }, expenseHead: { id: 1, name: 'Travel' }, noOfPersons: 1, fromDate: '2026-03-01', toDate: '2026-03-01', advance: '0.00', amount: '250.00', remarks: 'Taxi', receiptUrl: '/org/public/storage/expenseAttachments/r1.jpg' },
    { id: 10, project: null, expenseHead: { id: 3, name: 'Meals' }, noOfPersons: 2, fromDate: '2026-03-02', toDate: '2026-03-03', advance: '0.00', amount: '1000.00', remarks: '', receiptUrl: null },
  ],
};

/**
 * A finished task with both ends of its work log: 09:00 to 11:30 is the 150 in total_minutes, so
 * change them together. Coordinates are strings here, not numbers.
 */
export const TASK: Task = {
  id: 31,
  employee: { id: 4, name: 'Asha Rao' },
  project: { id: 2, name: 'Metro' },
  title: 'Fit the meter',
  description: 'At the north gate',
  priority: 2,
  scheduleOn: '2026-03-10',
  state: 'completed',
  attachmentUrl: '/org/public/storage/addTaskAttachments/a1.jpg',
  createdBy: { id: 1, name: 'Admin' },
  createdAt: '2026-03-05T09:04:07.000Z',
  workLog: {
    start: { date: '2026-03-10', time: '09:00:00', latitude: '19.07', longitude: '72.87', location: 'Andheri' },
    end: { date: '2026-03-10', time: '11:30:00', latitude: '19.08', longitude: '72.88', location: 'Andheri East', remarks: 'Done', photoUrl: '/org/public/storage/endTaskAttachments/e1.jpg', total_minutes: 150 },
  },
};

/** Active employees to pick from (the pickers read /employees). */
export const EMPLOYEE_ROWS = [
  { id: 4, firstName: 'Asha', lastName: 'Rao', email: 'asha@example.com', employeeCode: 'E-4', departmentName: 'Field Service' },
  { id: 9, firstName: 'Vikram', lastName: 'Shah', email: 'vikram@example.com', employeeCode: 'E-9', departmentName: 'Sales' },
];
