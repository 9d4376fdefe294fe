// Helpers of the expense screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { recordServices } from '../../onboarding/shared/testFixtures';

export const TOKEN = 'tok-5';

/** The fakes with the organisation record and a login token. */
export function signedInServices(os?: Os): FakeServices {
  const services = recordServices(os ? { os } : {});
  services.keyValue.values.set('TOKEN', TOKEN);
  return services;
}

/** Lets every pending answer and state change settle. */
export async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

export async function pressId(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await idle();
}

export async function choose(testID: string, value: string) {
  await fireEvent(screen.getByTestId(testID), 'onValueChange', value, 0);
  await idle();
}

/** The labels a drop-down offers, in order. */
export function itemLabels(testID: string): string[] {
  return (screen.getByTestId(testID).props as { items: { label: string }[] }).items.map((item) => item.label);
}

/** The label a drop-down shows as chosen (the native pickers name the chosen index differently). */
export function chosenLabel(testID: string): string | undefined {
  const props = screen.getByTestId(testID).props as { items: { label: string }[]; selected?: number; selectedIndex?: number };
  return props.items[props.selected ?? props.selectedIndex ?? -1]?.label;
}

/** What Android notices of these texts leave shown: the toasts on Android, nothing at all on iOS. */
export function asAndroidNotices(services: FakeServices, texts: readonly string[]) {
  return { toasts: services.os === 'android' ? [...texts] : [], alerts: [] };
}
