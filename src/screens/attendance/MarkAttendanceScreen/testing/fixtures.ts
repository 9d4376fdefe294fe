// A stored login, a scripted server and the opened attendance screen, for this screen's tests and the breaks' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { NewBreak, NewMark } from '../../../../database/arguments';
import { LocalDatabase } from '../../../../database/LocalDatabase';
import { createFakeServices, projectOs, type FakeServices } from '../../../../platform/testing/fakeServices';
import type { BuildSettings, Os, SqlEngine } from '../../../../platform/types';
import { renderScreen } from '../../../../testing/renderScreen';
import { breakRow, EMPLOYEE, mark, ORG_URL, TOKEN } from '../../../../outbox/testing/fixtures';
import { MarkAttendanceScreen } from '../MarkAttendanceScreen';

export { breakRow, EMPLOYEE, mark, ORG_URL, TOKEN };
export { noticesShown } from '../../../onboarding/shared/testFixtures';

/** The opening moment: 5 March 2026, 09:30:00 (the tests run in UTC). */
export const OPENED_AT = new Date('2026-03-05T09:30:00Z');
export const TODAY = '5-3-2026';
export const WORK_LOCATION = { latitude: '52.520008', longitude: '13.404954' };
export const ADDRESS = '12 Station Road, Old Town, 10115, Germany';

export const RECORD = {
  flag: 0,
  org: { organization_url: ORG_URL, given_organization_id: 3, short_name: 'Demo' },
  homeScreenConfig: { title_bar_color: '#123456', title_bar_text_color: '#fedcba' },
  modules: [],
};

export const STORED_LOGIN: Record<string, string> = {
  EMPID: EMPLOYEE,
  TOKEN,
  FIRSTNAME: 'Mira',
  LASTNAME: 'Olsen',
  USERLATITUDE: WORK_LOCATION.latitude,
  USERLONGITUDE: WORK_LOCATION.longitude,
  DEPARTNAME: 'Field',
  DESIGNATIONNAME: 'Surveyor',
};

/** An /isemployeetimein answer; `attendance` null unless given. */
export function timeInAnswer(changes: Record<string, unknown> = {}) {
  return {
    flag: 0,
    employee: { first_name: 'Mira', last_name: 'Olsen', latitude: WORK_LOCATION.latitude },
    totalBreakTime: '00:20:00',
    attendance: null,
    ...changes,
  };
}

export interface World {
  os?: Os;
  online?: boolean;
  stored?: Record<string, string>;
  record?: object;
  settings?: Partial<BuildSettings>;
  /** The /isemployeetimein answer (a time in not yet made unless given). */
  answer?: object;
  marks?: Partial<NewMark>[];
  breaks?: Partial<NewBreak>[];
  sql?: SqlEngine;
}

export interface AttendanceWorld {
  services: FakeServices;
  database: LocalDatabase;
}

/** The phone and server before the screen opens. */
export async function attendanceWorld(world: World = {}): Promise<AttendanceWorld> {
  const { os = projectOs(), online = true, stored = {}, record = RECORD, settings, answer = timeInAnswer(), marks = [], breaks = [], sql } = world;
  const services = createFakeServices({ os, settings, sql });
  const values = { CONFIGRESPONSE: JSON.stringify(record), ...STORED_LOGIN, ...stored };
  for (const [key, value] of Object.entries(values)) services.keyValue.values.set(key, value);
  services.connectivity.setConnected(online);
  services.http.on('/isemployeetimein', { json: answer });
  const database = new LocalDatabase(services.sql, services.messages, () => {});
  for (const changes of marks) await database.addLocation(mark({ current_date: TODAY, ...changes }));
  for (const changes of breaks) await database.addBreakLogs(breakRow(changes));
  return { services, database };
}

export async function elapse(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moves the clock on by `ms` at once, then lets one second of timers run: the screen's
 * ticking clock shows the new time without rendering every second in between.
 */
export async function jumpAhead(ms: number) {
  jest.setSystemTime(Date.now() + ms);
  await elapse(1000);
}

/** Presses the element showing the text and lets what it started settle. */
export async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await elapse();
}

/** Opens the screen as Home does and lets its opening steps finish. */
export async function openAttendance(world: Pick<AttendanceWorld, 'services'>, params: Record<string, unknown> = {}) {
  const rendered = await renderScreen(MarkAttendanceScreen, { route: 'MarkAttendanceNewScreen', navigator: 'HomeStack', services: world.services, params });
  await elapse();
  return rendered;
}

/** Builds the world, then opens the screen in it. */
export async function openWorld(world: World = {}, params: Record<string, unknown> = {}) {
  const built = await attendanceWorld(world);
  return { ...built, ...(await openAttendance(built, params)) };
}

/** Which parts of the screen show now. */
export function visibleParts() {
  return {
    timeIn: screen.queryByTestId('time-in') !== null,
    pickLocation: screen.queryByTestId('pick-my-location') !== null,
    details: screen.queryByTestId('attendance-details') !== null,
    timeOutCard: screen.queryByTestId('time-out-card') !== null,
    timeOutBar: screen.queryByTestId('time-out-bar') !== null,
  };
}

/** Exact text, leading and doubled blanks included. */
export const exactly = { normalizer: (text: string) => text };
