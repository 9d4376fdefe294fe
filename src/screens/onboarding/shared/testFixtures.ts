// Test helpers shared by the recovery and registration screens' tests.
import { createFakeServices, FakeServices, projectOs } from '../../../platform/testing/fakeServices';
import { HttpRequest, Os } from '../../../platform/types';

export const ORG_URL = 'http://org.test/org/';
export const ORG_ID = 7;
export const COLORS = {
  title_bar_color: '#123456',
  title_bar_text_color: '#fedcba',
  primary_button_bg_color: '#0a7f3f',
  primary_button_text_color: '#ffffff',
};

export const ORGANIZATION_RECORD = JSON.stringify({
  flag: 0,
  org: { organization_url: ORG_URL, given_organization_id: ORG_ID, short_name: 'Demo' },
  homeScreenConfig: COLORS,
  modules: [],
});

/** Fakes as the given platform (the Jest project's by default), with or without the stored organisation record. */
export function recordServices({ os = projectOs(), record = true }: { os?: Os; record?: boolean } = {}): FakeServices {
  const services = createFakeServices({ os });
  if (record) services.keyValue.values.set('CONFIGRESPONSE', ORGANIZATION_RECORD);
  return services;
}

/** The JSON object a request carried. */
export function jsonBody(request: HttpRequest | undefined): unknown {
  if (!request || request.body.kind !== 'json') throw new Error('not a JSON request');
  return JSON.parse(request.body.text);
}

/** Toasts and alert titles shown, in order, as one list of texts. */
export function shownTexts(services: FakeServices): { toasts: string[]; alerts: string[] } {
  return {
    toasts: services.messages.toasts.map((toast) => toast.text),
    alerts: services.messages.alerts.map((alert) => alert.title),
  };
}

/** What the notice convention showed: toast texts on Android, alert titles on iOS. */
export function noticesShown(services: FakeServices): string[] {
  const { toasts, alerts } = shownTexts(services);
  return services.os === 'android' ? toasts : alerts;
}

/** An answer the test releases when it wants, to look at the screen while the request runs. */
export function heldAnswer(json: unknown) {
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answer = async () => {
    await answered;
    return { status: 200, text: JSON.stringify(json) };
  };
  return { answer, release: () => release() };
}
