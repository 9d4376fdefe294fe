import { createFakeServices } from '../platform/testing/fakeServices';
import type { Os } from '../platform/types';
import { runChecks, type CheckVoice, type FormCheck } from './checks';

const shown = (os: Os, voice: CheckVoice) => {
  const services = createFakeServices({ os });
  const asked: string[] = [];
  const check = (name: string, fails: boolean): FormCheck => ({
    fails: () => {
      asked.push(name);
      return fails;
    },
    message: `${name} is missing`,
    voice,
  });
  const passed = runChecks(services, [check('date', false), check('reason', true), check('type', true)]);
  return { passed, asked, toasts: services.messages.toasts.map((toast) => toast.text), alerts: services.messages.alerts.map((alert) => alert.title) };
};

describe('a form\'s checks', () => {
  it.each<[Os, CheckVoice, string[], string[]]>([
    ['android', 'notice', ['reason is missing'], []],
    ['ios', 'notice', [], ['reason is missing']],
    ['android', 'android notice', ['reason is missing'], []],
    ['ios', 'android notice', [], []],
    ['android', 'alert', [], ['reason is missing']],
    ['ios', 'alert', [], ['reason is missing']],
  ])('on %s, as %s, speak only for the first that fails and ask no later one', (os, voice, toasts, alerts) => {
    expect(shown(os, voice)).toEqual({ passed: false, asked: ['date', 'reason'], toasts, alerts });
  });

  it('pass when none fails, showing nothing', () => {
    const services = createFakeServices({ os: 'android' });
    expect(runChecks(services, [{ fails: () => false, message: 'x', voice: 'alert' }])).toBe(true);
    expect([services.messages.toasts, services.messages.alerts]).toEqual([[], []]);
  });
});
