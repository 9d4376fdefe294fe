// Test helpers of the client and project screens: the signed-in fakes as a
// platform, the drop-downs' shown line, and a day picked in a date field.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { HttpRequest, Os } from '../../../platform/types';
import { recordServices } from '../../onboarding/shared/testFixtures';
import { TOKEN } from '../masterLists/testing';

export { idle, TOKEN } from '../masterLists/testing';

/** Fakes as the given platform with the organisation record, a token and an employee id stored. */
export function settingsServices(os: Os, employeeId = '17'): FakeServices {
  const services = recordServices({ os });
  services.keyValue.values.set('TOKEN', TOKEN);
  services.keyValue.values.set('EMPID', employeeId);
  return services;
}

/** The line a drop-down shows: iOS names its index `selectedIndex`, Android `selected`. */
export function shownLine(testID: string): string | undefined {
  const props = screen.getByTestId(testID).props as { items: { label: string }[]; selectedIndex?: number; selected?: number };
  return props.items[props.selectedIndex ?? props.selected ?? -1]?.label;
}

export async function choose(testID: string, value: string) {
  await fireEvent(screen.getByTestId(testID), 'onValueChange', value, 0);
}

/** Opens the date field's picker and confirms the day. */
export async function pickDay(testID: string, day: Date) {
  await fireEvent.press(screen.getByTestId(testID));
  const picker = screen.getAllByTestId('date-picker').at(-1)?.props as { onChange(event: { type: string }, date?: Date): void };
  await act(async () => picker.onChange({ type: 'set' }, day));
}

/** What a form carried: [name, value] for a text, [name, file name, type, file] for a file. */
export function formParts(request: HttpRequest | undefined) {
  if (request?.body.kind !== 'form') throw new Error('not a form request');
  return request.body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.fileName, part.type, part.file.uri]));
}
