// The texts of the task's start and end, exactly as users know them.
export const ASSIGNED_TASK_TEXTS = {
  title: 'Assigned Task',
  remarksLabel: 'Remarks',
  remarksPlaceholder: 'Remarks',
  start: 'Start Task',
  end: 'End Task',
  enterRemarks: 'Please Enter Remarks',
  started: 'Task Started Successfully',
  ended: 'Task Ended Successfully',
} as const;
