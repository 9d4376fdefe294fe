// What the task screens' tests share: a signed-in phone and the server's records.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { projectOs, type FakeServices } from '../../../platform/testing/fakeServices';
import type { HttpRequest, Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { recordServices } from '../../onboarding/shared/testFixtures';
import { TASKS_REFRESH } from '../TaskManagementScreen/useTaskManagementScreen';

export const TOKEN = 'tok-5';
export const EMPID = '42';

/** The fakes of a signed-in employee, as the given platform (the Jest project's by default). */
export function taskServices(os: Os = projectOs()): FakeServices {
  const services = recordServices({ os });
  services.keyValue.values.set('TOKEN', TOKEN);
  services.keyValue.values.set('EMPID', EMPID);
  return services;
}

/** Lets the chained store, request and state steps of a screen run out. */
export async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** A task as `/getTaskDetails/` sends it. */
export const taskRecord = (change: object = {}) => ({
  id: 41,
  schedule_on: '2026-03-10',
  project_name: 'Depot',
  title: 'Paint the fence',
  priority: 1,
  description: 'Two coats',
  attachment: null,
  status: 0,
  ...change,
});

/**
 * Renders a task screen opened with `params` on a clock standing at `now`, with
 * a refresh published under the task lists' key whose runs the test can count.
 */
export async function openTaskScreen(Screen: ComponentType, route: 'AssignedTaskScreen' | 'AddNewTaskScreen', services: FakeServices, params: Record<string, unknown>, now: Date | number) {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate'] });
  const shown = await renderScreen(Screen, { route, navigator: 'HomeStack', services, params });
  await idle();
  const refreshed = jest.fn();
  shown.app.refreshes.publish(TASKS_REFRESH, refreshed);
  return { ...shown, services, refreshed };
}

export async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await idle();
}

/** A form request's parts in order: [name, value] for texts, [name, file name, type, file] for photos. */
export function formParts(request: HttpRequest | undefined) {
  if (request?.body.kind !== 'form') return [];
  return request.body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.fileName, part.type, part.file.uri]));
}
