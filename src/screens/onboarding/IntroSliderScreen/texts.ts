export const SLIDE_TITLES = {
  s1: 'Mark attendance for maintainig employee daily attendance at same location ',
  s2: 'Apply leave for to apply the leave requests of your higher officials ',
  s3: 'Visit location for to visit places daily',
  s5: 'Task management for give tasks to employees',
  s6: 'Reports',
} as const;

export const SKIP = 'Skip';
export const NEXT = 'Next';
export const DONE = 'Done';
export const DONT_SHOW_AGAIN = "Don't Show Again";
