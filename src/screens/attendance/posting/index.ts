import { getBreakLogs } from './breaksPass';
import type { PassRun, PostingDeps } from './deps';
import { getProducts } from './marksPass';
import { postLocation, type LookedUpPick } from './pickedLocation';
import type { SendOutcome } from './registry';
import { getVisitedPlaces } from './visitsPass';

export { getBreakLogs, postBreakStart, postBreakEnd, breakRowKey, breakStartKey, breakEndKey } from './breaksPass';
export { getProducts } from './marksPass';
export { getVisitedPlaces } from './visitsPass';
export { postLocation } from './pickedLocation';
export type { LookedUpPick } from './pickedLocation';
export { postingRegistry } from './registry';
export type { SendOutcome } from './registry';
export { lookupPostingAddress } from './rowAddress';
export { columnIs } from './columns';
export type { PassResult, PassRun, PostingDeps } from './deps';

/** The four passes bound to one set of dependencies (Home's, for the current focus). */
export interface PostingPasses {
  getBreakLogs(): PassRun;
  getProducts(): PassRun;
  getVisitedPlaces(): PassRun;
  postLocation(lookedUp?: LookedUpPick): Promise<SendOutcome | 'nothing to post'>;
}

export function createPostingPasses(deps: PostingDeps): PostingPasses {
  return {
    getBreakLogs: () => getBreakLogs(deps),
    getProducts: () => getProducts(deps),
    getVisitedPlaces: () => getVisitedPlaces(deps),
    postLocation: (lookedUp) => postLocation(deps, lookedUp),
  };
}
