// The report menu's texts, exactly as users know them (spaces included).
export const REPORT_TEXTS = {
  title: ' Report Summary',
  myAttendance: ' My Attendance',
  leaveStatus: ' Leave Status',
  visitLocation: ' Visit Location',
  expenses: 'Expenses Submitted',
  tasks: 'Task Management',
} as const;
