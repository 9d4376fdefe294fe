// Requests of breaks: the start and the end of one break, each posted once.
import { orgAddress } from '../core/ServerClient';
import { readAnswer, readPost, type PostAnswer, type SignedInServer } from './answers';
import { withQualityFields, type PostingExtras } from './postingExtras';

// A stored row's values go as the row holds them, text or number.
type Value = string | number;

export interface BreakStart {
  date: Value;
  time_off_start: Value;
  reason: Value;
}

export interface BreakEnd {
  date: Value;
  time_off_stop: Value;
}

/** `/timeOffStartV2`; the answer's content is not read. */
export function timeOffStart(org: SignedInServer, start: BreakStart, extras: PostingExtras = {}): Promise<PostAnswer> {
  const body = withQualityFields({ date: start.date, time_off_start: start.time_off_start, reason: start.reason }, extras);
  const sent = org.server.postJson(orgAddress(org.organizationUrl, '/timeOffStartV2', [], org.token), body, extras);
  return readAnswer(sent, readPost);
}

/** `/timeOffStopV2`; the answer's content is not read. */
export function timeOffStop(org: SignedInServer, end: BreakEnd, extras: PostingExtras = {}): Promise<PostAnswer> {
  const body = withQualityFields({ date: end.date, time_off_stop: end.time_off_stop }, extras);
  const sent = org.server.postJson(orgAddress(org.organizationUrl, '/timeOffStopV2', [], org.token), body, extras);
  return readAnswer(sent, readPost);
}
