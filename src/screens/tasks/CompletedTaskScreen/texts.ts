// The texts of the completed-task detail, exactly as users know them (spaces included).
export const COMPLETED_TASK_TEXTS = {
  title: ' Completed Task',
  location: 'Location',
  startDate: 'Start Date',
  endDate: 'End Date',
  workedTime: 'Worked Time',
} as const;
