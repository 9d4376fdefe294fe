// Readers shared by the requests that answer a list: ids as the server gives
// them, drop-down choices, and the answer that lacks its list.
import { field } from '../core/ServerClient';
import { shownText } from './answers';

/** An id as the server gave it, sent back in the same form. */
export type ServerId = string | number;

/** One entry of a drop-down: the value sent and the text shown. */
export interface Choice {
  id: ServerId;
  name: string;
}

/** An answer that lacks the list the request is for: the screen keeps what it shows. */
export type NoList = { kind: 'no-list'; status: number };

export function idOf(value: unknown): ServerId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The entries of an array member that carry an id, in answer order; null without the array. */
export function choicesOf(body: unknown, list: string, idField: string, nameField: string): Choice[] | null {
  const entries = field(body, list);
  if (!Array.isArray(entries)) return null;
  return entries.flatMap((entry): Choice[] => {
    const id = idOf(field(entry, idField));
    return id === null ? [] : [{ id, name: shownText(field(entry, nameField)) }];
  });
}
