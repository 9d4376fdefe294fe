/*
 * Serves the kinds of master data with one set of hooks, driven by the table of fields below. A
 * kind picks the route, the cache key and, through its field types, the decoder of its rows, so
 * adding a field to the table also makes the decoder expect it. Lists and drop-down choices share
 * a key prefix per kind, and a successful change invalidates them together with the employees.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { requestDone, requestJson, segment } from './client';
import { arrayOf, integer, nullable, numeric, object, oneOf, pageOf, text, type Decoder } from './decode';
import { ROLE_VALUES } from './employees';
import { queryClient } from './queryClient';

/** How each field of a master record travels. */
export type MasterFieldType = 'text' | 'reference' | 'coordinate' | 'date' | 'status' | 'role';

/** The kinds of master data and their fields, as the server keeps them (every row also has `id`). */
export const MASTER_FIELDS = {
  departments: { name: 'text' },
  designations: { name: 'text' },
  shifts: { name: 'text' },
  headquarters: { name: 'text' },
  'expense-heads': { name: 'text' },
  'client-types': { name: 'text' },
  'customer-types': { name: 'text' },
  'leave-types': { name: 'text' },
  'working-places': { name: 'text', departmentId: 'reference', headquarterId: 'reference' },
  'leave-roles': { role: 'role', name: 'text' },
  customers: { name: 'text', customerTypeId: 'reference' },
  clients: {
    name: 'text',
    clientTypeId: 'reference',
    address: 'text',
    contactPerson: 'text',
    mobile: 'text',
    email: 'text',
    website: 'text',
    latitude: 'coordinate',
    longitude: 'coordinate',
  },
  projects: {
    name: 'text',
    clientId: 'reference',
    startDate: 'date',
    endDate: 'date',
    status: 'status',
    contactPerson: 'text',
    mobile: 'text',
    address: 'text',
  },
} as const satisfies Record<string, Record<string, MasterFieldType>>;

export type MasterKind = keyof typeof MASTER_FIELDS;
export type MasterFieldName<K extends MasterKind> = keyof (typeof MASTER_FIELDS)[K] & string;
/** Every field name of any kind, for texts that name them. */
export type AnyMasterFieldName = { [K in MasterKind]: MasterFieldName<K> }[MasterKind];
/**
 * The cast is needed because `Object.keys` is typed as plain strings; the order is that of the
 * table.
 */
export const MASTER_KINDS = Object.keys(MASTER_FIELDS) as MasterKind[];
/** The roles that may receive leave requests: a master-data user and a head. */
export const LEAVE_ROLE_VALUES = [1, 2] as const;
/**
 * Narrows an unchecked string, such as a part of an address, to a kind. `Object.hasOwn` ignores
 * inherited names, so 'constructor' is refused where an `in` test would accept it.
 */
export const isMasterKind = (value: string | undefined): value is MasterKind => value !== undefined && Object.hasOwn(MASTER_FIELDS, value);

export type MasterValue = string | number | null;
export type MasterRow = { id: number } & Record<string, MasterValue>;
export type MasterInput = Record<string, MasterValue>;

export const PROJECT_STATUSES = [0, 1] as const;

// Texts the server keeps empty may come as null: the console shows and sends them as "".
const emptyWhenNull: Decoder<string> = (value, path) => nullable(text)(value, path) ?? '';

/**
 * One decoder per field type; the Record type makes a new type without a decoder a compile error.
 * A null text or date becomes '', a null reference or coordinate stays null, and a null status or
 * role fails as `bad-answer`.
 */
const FIELD_DECODERS: Record<MasterFieldType, Decoder<MasterValue>> = {
  text: emptyWhenNull,
  reference: nullable(integer),
  coordinate: nullable(numeric),
  date: emptyWhenNull,
  status: oneOf(...PROJECT_STATUSES),
  role: oneOf(...ROLE_VALUES),
};

/**
 * Builds the row decoder from the table at run time: `working-places` gives `name` as text,
 * `departmentId` and `headquarterId` as nullable whole numbers, plus `id`. A field the server
 * sends but the table lacks is dropped.
 */
function rowAnswer(kind: MasterKind): Decoder<MasterRow> {
  // Widened from the literal types, so that the entries of any kind can be walked in the same way.
  const fields: Record<string, MasterFieldType> = MASTER_FIELDS[kind];
  const shape = Object.fromEntries(Object.entries(fields).map(([name, type]) => [name, FIELD_DECODERS[type]]));
  // `id` is set last and is not nullable: a row without a whole-number id fails the whole answer.
  return object({ ...shape, id: integer });
}

const choicesAnswer = object({ choices: arrayOf(object({ id: integer, name: text })) });
export type Choice = { id: number; name: string };

export interface MasterListParams {
  search: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/**
 * For shifts the key is ['master', 'shifts'], which matches both its lists and its choices without
 * touching other kinds.
 */
const kindKey = (kind: MasterKind) => ['master', kind] as const;

/**
 * Kept apart from the hook so rows can also be fetched outside a component; the signal is optional
 * for that reason.
 */
export const listMaster = (kind: MasterKind, params: MasterListParams, signal?: AbortSignal) =>
  requestJson(`/master/${segment(kind)}`, pageOf(rowAnswer(kind)), { query: { ...params }, signal });

export const useMasterList = (kind: MasterKind, params: MasterListParams) =>
  useQuery({
    queryKey: [...kindKey(kind), 'list', params],
    queryFn: ({ signal }) => listMaster(kind, params, signal),
    placeholderData: keepPreviousData,
  });

/** All of a kind's records by name, for drop-downs. */
export const useChoices = (kind: MasterKind) =>
  useQuery({
    queryKey: [...kindKey(kind), 'choices'],
    // The cache holds the bare array, not the answer's `choices` wrapper, so anything written
    // under this key must be an array as well.
    queryFn: async ({ signal }) => (await requestJson(`/master/${segment(kind)}/choices`, choicesAnswer, { signal })).choices,
  });

/**
 * Shared by create, update and delete. The answer is handed to the caller but not cached, and
 * because this runs on success only, a refused change leaves the cached lists as they were.
 */
function useMasterChange<A, R>(kind: MasterKind, send: (argument: A) => Promise<R>) {
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      // Not awaited: the mutation completes while the lists are still being read again.
      void queryClient.invalidateQueries({ queryKey: kindKey(kind) });
      // The employees' lists show these names.
      void queryClient.invalidateQueries({ queryKey: ['employees'] });
    },
  });
}

export const useCreateMaster = (kind: MasterKind) =>
  useMasterChange(kind, (input: MasterInput) => requestJson(`/master/${segment(kind)}`, rowAnswer(kind), { method: 'POST', body: input }));

/**
 * The record's id comes with the call, so one hook serves every row of a kind.
 */
export const useUpdateMaster = (kind: MasterKind) =>
  useMasterChange(kind, ({ id, input }: { id: number; input: MasterInput }) =>
    requestJson(`/master/${segment(kind)}/${segment(id)}`, rowAnswer(kind), { method: 'PUT', body: input }),
  );

/**
 * Uses `requestDone` since there is no row to decode after a delete; a refusal still rejects with
 * an ApiError.
 */
export const useDeleteMaster = (kind: MasterKind) =>
  useMasterChange(kind, (id: number) => requestDone(`/master/${segment(kind)}/${segment(id)}`, { method: 'DELETE' }));
