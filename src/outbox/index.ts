// The outbox: the posting passes of the records made in the field, as one app service.
export { Outbox } from './Outbox';
export type { OutboxDeps, OutboxStatus, PostAllOptions, PostingContext } from './Outbox';
export type { WaitingKind, WaitingRow } from './waitingRows';
export { getBreakLogs, postBreakStart, postBreakEnd, breakRowKey, breakStartKey, breakEndKey, isEnded, isRunning } from './breaksPass';
export { getProducts } from './marksPass';
export { getVisitedPlaces } from './visitsPass';
export { postLocation } from './pickedLocation';
export type { LookedUpPick } from './pickedLocation';
export { postingRegistry } from './registry';
export type { SendOutcome } from './registry';
export { lookupPostingAddress } from './rowAddress';
export { columnIs } from './columns';
export { dropPendingPick, keepPickExtras, readPendingPick, readPickAtFocus, samePosition, settlePendingPickAtSignIn } from './pendingPick';
export type { PendingPick } from './pendingPick';
export { pickPostingKey } from './postingKeys';
export type { FailureReason, PassResult, PassRun, PostingDeps } from './deps';
