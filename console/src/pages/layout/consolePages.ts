import { mayUse, type Access, type Session } from '../../api/session';
import type { Texts } from '../../i18n/en';

export interface ConsolePage {
  path: string;
  label(texts: Texts): string;
  need: Access;
}

/** The sidebar's pages in its order, each with the access it needs (the server asks the same). */
export const CONSOLE_PAGES: readonly ConsolePage[] = [
  { path: '/today', label: (texts) => texts.nav.today, need: 'administrator' },
  { path: '/timesheets', label: (texts) => texts.nav.timesheets, need: 'administrator' },
  { path: '/visits', label: (texts) => texts.nav.visits, need: 'administrator' },
  { path: '/leaves', label: (texts) => texts.nav.leaves, need: 'leaveDecider' },
  { path: '/expense-claims', label: (texts) => texts.nav.expenses, need: 'claimDecider' },
  { path: '/tasks', label: (texts) => texts.nav.tasks, need: 'administrator' },
  { path: '/notifications', label: (texts) => texts.nav.notifications, need: 'administrator' },
  { path: '/organization', label: (texts) => texts.nav.organization, need: 'administrator' },
  { path: '/employees', label: (texts) => texts.nav.employees, need: 'administrator' },
];

/** Where a sign-in lands: administrators on their organisation as before, deciders on what waits for them. */
const START_PAGES: readonly { path: string; need: Access }[] = [
  { path: '/organization', need: 'administrator' },
  { path: '/leaves', need: 'leaveDecider' },
  { path: '/expense-claims', need: 'claimDecider' },
];

/** The first start page the account may use (null: none). */
export function startPath(session: Pick<Session, 'access'>): string | null {
  return START_PAGES.find((page) => mayUse(session, page.need))?.path ?? null;
}
