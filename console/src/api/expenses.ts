/*
 * Lists expense claims, reads one with its lines, and sends decisions on it. List rows and the
 * full claim are decoded from the same fields, the full one adding `lines`. Both are cached under
 * `expense-claims`, so one invalidation after a decision reaches them all.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';

import { requestJson, segment } from './client';
import { arrayOf, boolean, integer, nullable, numeric, object, oneOf, pageOf, text, type Decoded } from './decode';
import { person } from './people';
import { queryClient } from './queryClient';

export const CLAIM_STATES = ['submitted', 'approved', 'rejected', 'paid'] as const;

/**
 * A plain object rather than a decoder, so it can be spread into both claim shapes below.
 */
const claimFields = {
  id: integer,
  employee: person,
  manager: nullable(person),
  submittedAt: text,
  total: text,
  lineCount: integer,
  state: oneOf(...CLAIM_STATES),
  rejectReason: text,
  decidedAt: nullable(text),
  decidedBy: nullable(person),
  paidAt: nullable(text),
  paidBy: nullable(person),
  canApprove: boolean,
  canReject: boolean,
  canPay: boolean,
};
const claimAnswer = object(claimFields);
export type Claim = Decoded<typeof claimAnswer>;

/**
 * `advance` and `amount` arrive as text, like a claim's `total`: adding them with + would join
 * them, '10' and '5' giving '105'.
 */
const lineAnswer = object({
  id: integer,
  project: nullable(person),
  expenseHead: nullable(person),
  noOfPersons: numeric,
  fromDate: text,
  toDate: text,
  advance: text,
  amount: text,
  remarks: text,
  receiptUrl: nullable(text),
});
export type ClaimLine = Decoded<typeof lineAnswer>;
const claimWithLines = object({ ...claimFields, lines: arrayOf(lineAnswer) });
export type ClaimWithLines = Decoded<typeof claimWithLines>;

export interface ClaimListParams {
  search: string;
  state: string;
  from: string;
  to: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

export type ClaimDecision = { decision: 'approve' } | { decision: 'reject'; reason: string } | { decision: 'pay' };

const claimsKey = ['expense-claims'] as const;
const claimKey = (id: number) => [...claimsKey, 'one', id] as const;

export const useClaimList = (params: ClaimListParams) =>
  useQuery({
    queryKey: [...claimsKey, 'list', params],
    queryFn: ({ signal }) => requestJson('/expense-claims', pageOf(claimAnswer), { query: { ...params }, signal }),
    placeholderData: keepPreviousData,
  });

export const useClaim = (id: number) => useQuery({ queryKey: claimKey(id), queryFn: ({ signal }) => requestJson(`/expense-claims/${segment(id)}`, claimWithLines, { signal }) });

/** A decision answers the claim as it now is; taken or refused (409), the claim and the lists are read again. */
export const useDecideClaim = (id: number) =>
  useMutation({
    mutationFn: (decision: ClaimDecision) => requestJson(`/expense-claims/${segment(id)}/decision`, claimWithLines, { method: 'POST', body: decision }),
    // Runs before `onSettled` and only on success, so the page shows the new state and its `can…`
    // flags without waiting for the reads that follow.
    onSuccess: (claim) => queryClient.setQueryData(claimKey(id), claim),
    // Returning the promise keeps the mutation pending until the active queries have been read
    // again.
    onSettled: () => queryClient.invalidateQueries({ queryKey: claimsKey }),
  });
