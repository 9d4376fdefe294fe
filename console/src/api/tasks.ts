/*
 * Reads tasks, a page or one at a time, and assigns new ones. `taskAnswer` decodes the tasks in
 * all three answers, so pages handle one shape. Lists and single tasks are cached below
 * `tasksKey`, the prefix a successful assignment invalidates. Answers come as JSON, while an
 * assignment goes out as the form built by `taskForm`.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { requestJson, segment } from './client';
import { arrayOf, DecodeError, integer, nullable, numeric, object, oneOf, optional, pageOf, text, type Decoded, type Decoder } from './decode';
import { person } from './people';
import { queryClient } from './queryClient';

export const TASK_STATES = ['notStarted', 'inProgress', 'completed'] as const;
export const TASK_PRIORITIES = [1, 2, 3] as const;
export const TASK_SORTS = ['scheduleOn'] as const;
export const TASK_LIMITS = { title: 255, description: 2000, employees: 200 } as const;
export const ATTACHMENT_TYPES = ['image/jpeg', 'image/png'] as const;

/** A coordinate as the phone sent it: kept as text, whether it came as text or as a number. */
const coordinate: Decoder<string | null> = (value, path = '') => {
  // A missing field and a null one both become null, so callers have one empty case to handle.
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // The number 18.5204 becomes the text "18.5204"; NaN and the infinities fall through to the
  // error.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new DecodeError(path, 'a coordinate');
};

/**
 * Kept as a plain set of fields, not a decoder, so that the start can wrap it as it is and the end
 * can spread it and add its own.
 */
const logPoint = { date: text, time: text, latitude: coordinate, longitude: coordinate, location: optional(nullable(text)) };

const taskAnswer = object({
  id: integer,
  employee: person,
  project: nullable(person),
  title: text,
  description: text,
  priority: oneOf(...TASK_PRIORITIES),
  scheduleOn: text,
  state: oneOf(...TASK_STATES),
  attachmentUrl: nullable(text),
  createdBy: nullable(person),
  createdAt: text,
  workLog: nullable(
    object({
      start: object(logPoint),
      end: nullable(object({ ...logPoint, remarks: optional(nullable(text)), photoUrl: optional(nullable(text)), total_minutes: nullable(numeric) })),
    }),
  ),
});
export type Task = Decoded<typeof taskAnswer>;

export interface TaskListParams {
  search: string;
  state: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

export interface TaskInput {
  title: string;
  projectId: string;
  priority: string;
  scheduleOn: string;
  description: string;
  employeeIds: number[];
  attachment: File | null;
}

const tasksKey = ['tasks'] as const;

export const useTaskList = (params: TaskListParams) =>
  useQuery({
    queryKey: [...tasksKey, 'list', params],
    queryFn: ({ signal }) => requestJson('/tasks', pageOf(taskAnswer), { query: { ...params }, signal }),
    placeholderData: keepPreviousData,
  });

/**
 * The "one" part keeps a single task's entry apart from the lists while both stay under the shared
 * prefix.
 */
export const useTask = (id: number) =>
  useQuery({ queryKey: [...tasksKey, 'one', id], queryFn: ({ signal }) => requestJson(`/tasks/${segment(id)}`, taskAnswer, { signal }) });

/** A multipart form: the picture travels as a file part, the rest as texts. */
export function taskForm(input: TaskInput): FormData {
  const form = new FormData();
  form.set('title', input.title);
  form.set('projectId', input.projectId);
  form.set('priority', input.priority);
  form.set('scheduleOn', input.scheduleOn);
  form.set('description', input.description);
  // A form carries texts and files, not arrays: [4, 9] travels as "4,9".
  form.set('employeeIds', input.employeeIds.join(','));
  // Without a picture the part is left out altogether.
  if (input.attachment) form.set('attachment', input.attachment, input.attachment.name);
  return form;
}

export const useAssignTask = () =>
  useMutation({
    // One input may name several employees, and the answer holds a list of tasks. The form is
    // built anew on each call.
    mutationFn: (input: TaskInput) => requestJson('/tasks', object({ tasks: arrayOf(taskAnswer) }), { method: 'POST', body: taskForm(input) }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: tasksKey }),
  });
