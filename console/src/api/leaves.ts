/*
 * Lists leave requests, reads the leave calendar and sends decisions on requests. The list and the
 * calendar are separate answers about the same leaves, cached under one `leaves` prefix so that a
 * decision can refresh both. Earlier data stays on show while another page or range loads.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { requestJson, segment } from './client';
import { arrayOf, boolean, integer, nullable, numeric, object, oneOf, pageOf, text, type Decoded } from './decode';
import { person } from './people';
import { queryClient } from './queryClient';

export const LEAVE_STATES = ['open', 'approved', 'rejected', 'cancelled'] as const;
export type LeaveState = (typeof LEAVE_STATES)[number];
export const LEAVE_SORTS = ['fromDate', 'createdAt'] as const;
/** The longest calendar the server draws. */
export const CALENDAR_MAX_DAYS = 92;

/**
 * `assignedTo`, `decidedAt` and `decidedBy` may be null, and `canDecide` comes from the server
 * rather than being worked out from `state` here.
 */
const leaveAnswer = object({
  id: integer,
  employee: object({ id: integer, name: text, designation: text, department: text }),
  leaveTypeId: nullable(integer),
  leaveName: text,
  fromDate: text,
  toDate: text,
  fullDay: boolean,
  days: numeric,
  reason: text,
  state: oneOf(...LEAVE_STATES),
  rejectReason: text,
  createdAt: text,
  assignedTo: nullable(person),
  decidedAt: nullable(text),
  decidedBy: nullable(person),
  canDecide: boolean,
});
export type Leave = Decoded<typeof leaveAnswer>;

export interface LeaveListParams {
  search: string;
  state: string;
  from: string;
  to: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/**
 * Days hold their own `away` lists, so one leave can appear under several days with the same
 * `leaveId`; that id alone is not unique across the calendar.
 */
const calendarAnswer = object({
  from: text,
  to: text,
  days: arrayOf(object({ date: text, away: arrayOf(object({ leaveId: integer, employee: person, leaveName: text, fullDay: boolean })) })),
});
export type LeaveCalendar = Decoded<typeof calendarAnswer>;

const leavesKey = ['leaves'] as const;

export const useLeaveList = (params: LeaveListParams) =>
  useQuery({
    queryKey: [...leavesKey, 'list', params],
    queryFn: ({ signal }) => requestJson('/leaves', pageOf(leaveAnswer), { query: { ...params }, signal }),
    placeholderData: keepPreviousData,
  });

/**
 * CALENDAR_MAX_DAYS is not enforced here: the range is sent as the caller gives it.
 */
export const useLeaveCalendar = (from: string, to: string) =>
  useQuery({
    queryKey: [...leavesKey, 'calendar', from, to],
    queryFn: ({ signal }) => requestJson('/leaves/calendar', calendarAnswer, { query: { from, to }, signal }),
    placeholderData: keepPreviousData,
  });

export type Decision = { decision: 'approve' } | { decision: 'reject'; reason: string };

/** A decision, taken or refused (409: someone decided first), changes the list and the calendar: both are read again. */
export const useDecideLeave = () =>
  useMutation({
    // The id travels with each call instead of being fixed by the hook, so one hook can decide any
    // row of a list.
    mutationFn: ({ id, decision }: { id: number; decision: Decision }) =>
      requestJson(`/leaves/${segment(id)}/decision`, leaveAnswer, { method: 'POST', body: decision }),
    // The decided leave in the answer isn't written to the cache; the promise is returned, so the
    // mutation stays pending until the active reads finish.
    onSettled: () => queryClient.invalidateQueries({ queryKey: leavesKey }),
  });
