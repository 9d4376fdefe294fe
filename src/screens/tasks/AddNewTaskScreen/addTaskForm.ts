import type { NewTask } from '../../../api/tasks';
import { checksAs, type FormCheck } from '../../../core/checks';
import type { DropdownItem } from '../../../core/ui/Dropdown';
import { ADD_TASK_TEXTS as TEXTS } from './texts';

/** The value of the drop-downs' "-- Select ... --" lines; no project or priority has it. */
export const NO_CHOICE = '-none-';

export type Priority = NewTask['priority'];

export interface AddTaskForm {
  title: string;
  /** The chosen project's value in the drop-down; null for none. */
  project: string | null;
  /** null once "-- Select Priority --" is chosen. */
  priority: Priority | null;
  description: string;
}

/** The form as it opens: the priority on "High", sent as the number 1 until it is changed. */
export const OPENING_FORM: AddTaskForm = { title: '', project: null, priority: 1, description: '' };

export const PRIORITY_ITEMS: readonly DropdownItem[] = [
  { label: TEXTS.noPriority, value: NO_CHOICE },
  { label: TEXTS.high, value: '1' },
  { label: TEXTS.medium, value: '2' },
  { label: TEXTS.low, value: '3' },
];

/** A chosen line's priority: the entry's own text; null for "-- Select Priority --". */
export function priorityOf(value: string): Priority | null {
  return value === '1' || value === '2' || value === '3' ? value : null;
}

export const priorityValue = (priority: Priority | null): string => (priority === null ? NO_CHOICE : String(priority));

/** "Submit"'s checks in their order; only the first failing one speaks. */
export function addTaskChecks(form: AddTaskForm, hasImage: boolean): FormCheck[] {
  return [
    ...checksAs('alert', [
      [() => form.title === '', TEXTS.enterTitle],
      [() => form.project === null, TEXTS.selectProject],
      [() => form.priority === null, TEXTS.selectPriority],
      [() => !hasImage, TEXTS.selectImageFirst],
    ]),
    ...checksAs('android notice', [[() => form.description === '', TEXTS.enterDescription]]),
  ];
}
