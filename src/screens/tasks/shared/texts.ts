// The texts the task screens share, exactly as users know them.
export const TASK_TEXTS = {
  scheduleOn: 'Schedule On',
  task: 'Task',
  status: 'Status',
  projectName: 'Project Name',
  priority: 'Priority',
  description: 'Description',
  taskImage: 'Task Image',
  cameraTitle: 'Select Image',
  invalidCredentials: 'Invalid credentials',
} as const;

/** The priority words of the details, by `priority`; nothing for any other value. */
const PRIORITY_WORDS: Readonly<Record<number, string>> = { 1: 'High', 2: 'Medium', 3: 'Low' };

export function priorityWord(priority: number | null): string {
  return priority === null ? '' : (PRIORITY_WORDS[priority] ?? '');
}

/** Which list an entry is shown on. */
export type TaskList = 'assigned' | 'inProgress' | 'completed';

// Each list names only the statuses it is meant to hold; any other status shows no word.
const STATUS_WORDS: Readonly<Record<TaskList, Readonly<Record<number, string>>>> = {
  assigned: { 0: 'Open', 1: 'To do' },
  inProgress: { 2: 'Progress' },
  completed: { 3: 'Completed' },
};

export function statusWord(list: TaskList, status: number | null): string {
  return status === null ? '' : (STATUS_WORDS[list][status] ?? '');
}
