// The outbox: the posting passes of the records made in the field, as one app service.
export { Outbox } from './Outbox';
export type { OutboxDeps, PostAllOptions, PostingContext } from './Outbox';
export { getBreakLogs, postBreakStart, postBreakEnd, breakRowKey, breakStartKey, breakEndKey, isEnded, isRunning } from './breaksPass';
export { getProducts } from './marksPass';
export { getVisitedPlaces } from './visitsPass';
export { postLocation } from './pickedLocation';
export type { LookedUpPick } from './pickedLocation';
export { postingRegistry } from './registry';
export type { SendOutcome } from './registry';
export { lookupPostingAddress } from './rowAddress';
export { columnIs } from './columns';
export { dropPendingPick, readPendingPick, readPickAtFocus, samePosition, settlePendingPickAtSignIn } from './pendingPick';
export type { PassResult, PassRun, PostingDeps } from './deps';
