/*
 * Reads pages of sent notifications and sends new ones. Both requests check their answer against
 * `sentAnswer`, from which the exported type is derived too, so the two cannot drift apart. List
 * and send meet in the query cache: list keys begin with `notificationsKey`, and a successful send
 * invalidates that prefix.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { requestJson } from './client';
import { arrayOf, integer, nullable, object, oneOf, optional, pageOf, text, type Decoded } from './decode';
import { person } from './people';
import { queryClient } from './queryClient';

export const AUDIENCE_KINDS = ['employee', 'department', 'everyone'] as const;
export type AudienceKind = (typeof AUDIENCE_KINDS)[number];
export const NOTIFICATION_LIMITS = { title: 255, bodyHtml: 20000 } as const;

const sentAnswer = object({
  id: integer,
  title: text,
  bodyHtml: text,
  audience: object({ kind: oneOf(...AUDIENCE_KINDS), id: nullable(integer), name: nullable(text) }),
  recipientCount: integer,
  sentAt: text,
  sentBy: nullable(person),
  recipients: optional(arrayOf(person)),
});
export type SentNotification = Decoded<typeof sentAnswer>;

export type Audience = { kind: 'employee'; employeeId: number } | { kind: 'department'; departmentId: number } | { kind: 'everyone' };

export interface NotificationInput {
  title: string;
  bodyHtml: string;
  audience: Audience;
}

export interface NotificationListParams {
  search: string;
  kind: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

const notificationsKey = ['notifications'] as const;

/**
 * The parameters are part of the key, so each search, order and page is cached on its own; the
 * previous rows stay visible while the next ones load.
 */
export const useNotificationList = (params: NotificationListParams) =>
  useQuery({
    queryKey: [...notificationsKey, 'list', params],
    queryFn: ({ signal }) => requestJson('/notifications', pageOf(sentAnswer), { query: { ...params }, signal }),
    placeholderData: keepPreviousData,
  });

export const useSendNotification = () =>
  useMutation({
    mutationFn: (input: NotificationInput) => requestJson('/notifications', sentAnswer, { method: 'POST', body: input }),
    // Returning the promise keeps the mutation pending until the lists on screen have been read
    // again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: notificationsKey }),
  });
