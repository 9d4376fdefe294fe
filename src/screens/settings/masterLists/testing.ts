// Test helpers of the settings screens: the signed-in fakes, a master-data
// server that keeps what it is sent, and a wait for the screen to settle.
import { act } from '@testing-library/react-native';

import type { FakeServices } from '../../../platform/testing/fakeServices';
import { jsonBody, recordServices } from '../../onboarding/shared/testFixtures';

export const TOKEN = 'tok-m';

/** Fakes with the organisation record and a login token stored. */
export function signedInServices(): FakeServices {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  return services;
}

/**
 * Fake timers for the tests of a file, for the customer screen's wait; answers
 * and store reads still come through at once. Debug lines are kept quiet.
 */
export function withWaitTimers() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Lets every pending answer and store read through; the timers stay where they are. */
export async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The address a request pattern matches exactly: "/addCustomer" is not "/addCustomerType". */
export const pathOf = (path: string) => `api${path}?`;

export interface ListServer {
  /** The list path and the answer member holding it. */
  list: string;
  listKey: string;
  /** The field naming an entry, in the list and in the bodies sent. */
  nameField: string;
  add: string;
  update: string;
  /** The field of an update naming the entry changed. */
  idField: string;
  rows: Record<string, unknown>[];
}

/** A server that lists its rows, adds an entry for an addition and renames one for an update, like the real one. */
export function serveList(services: FakeServices, list: ListServer): void {
  const { rows } = list;
  const saved = (msg: string) => ({ status: 200, text: JSON.stringify({ msg }) });
  services.http.on(pathOf(list.list), () => ({ status: 200, text: JSON.stringify({ [list.listKey]: rows }) }));
  services.http.on(pathOf(list.add), (request) => {
    const body = jsonBody(request) as Record<string, unknown>;
    rows.push({ id: 100 + rows.length, [list.nameField]: body[list.nameField] });
    return saved('Added Successfully');
  });
  services.http.on(pathOf(list.update), (request) => {
    const body = jsonBody(request) as Record<string, unknown>;
    const row = rows.find((candidate) => candidate.id === body[list.idField]);
    if (row) row[list.nameField] = body[list.nameField];
    return saved('Updated Successfully');
  });
}

/** The JSON bodies sent to a path. */
export const bodiesTo = (services: FakeServices, path: string) => services.http.requestsTo(pathOf(path)).map(jsonBody);

/** Alert titles shown, in order. */
export const alertsShown = (services: FakeServices) => services.messages.alerts.map((alert) => alert.title);
