// The summaries' texts, exactly as users know them (spaces included).
export const SUMMARY_TEXTS = {
  attendanceTitle: 'My Attendance',
  visitTitle: ' Visit summary',
  timeIn: 'Time In : ',
  timeOut: 'Time Out : ',
  inside: 'Inside Fenced Area',
  outside: 'Outside Fenced Area',
  location: 'Location',
  comments: 'Comments',
  noRecords: 'No records found',
} as const;
