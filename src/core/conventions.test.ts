import { FakeMessageService } from '../platform/messages/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { AndroidPermission, Os, PermissionAnswer } from '../platform/types';
import { androidNotice, notice } from './notices';
import { FIELD_PERMISSIONS, PERMISSION_NOTICE, permissionTest } from './permissionTest';

describe('notices', () => {
  it.each<[Os, 'notice' | 'androidNotice', number, number]>([
    ['android', 'notice', 1, 0],
    ['ios', 'notice', 0, 1],
    ['android', 'androidNotice', 1, 0],
    ['ios', 'androidNotice', 0, 0],
  ])('on %s a %s gives %i toasts and %i alerts', (os, kind, toasts, alerts) => {
    const messages = new FakeMessageService();
    (kind === 'notice' ? notice : androidNotice)({ os, messages }, 'Saved');
    expect(messages.toasts).toHaveLength(toasts);
    expect(messages.alerts).toHaveLength(alerts);
    if (toasts) expect(messages.toasts[0]).toEqual({ text: 'Saved', options: { duration: 'long', gravity: 'bottom', xOffset: 25, yOffset: 50 } });
    if (alerts) expect(messages.alerts[0]?.title).toBe('Saved');
  });
});

describe('the permission test', () => {
  function run(os: Os, answers: Partial<Record<AndroidPermission, PermissionAnswer>>, failPrompt = false) {
    const permissions = new FakePermissions();
    for (const permission of FIELD_PERMISSIONS) permissions.answer(permission, answers[permission] ?? 'granted');
    if (failPrompt) permissions.failPrompts();
    const messages = new FakeMessageService();
    return { result: permissionTest({ os, permissions, messages }, FIELD_PERMISSIONS), permissions, messages };
  }

  it('passes on Android when every permission of the set is granted, in one prompt', async () => {
    const { result, permissions, messages } = run('android', {});
    await expect(result).resolves.toBe(true);
    expect(permissions.prompts).toEqual([{ kind: 'many', permissions: [...FIELD_PERMISSIONS] }]);
    expect(messages.toasts).toEqual([]);
  });

  it.each<[string, Partial<Record<AndroidPermission, PermissionAnswer>>, boolean]>([
    ['one refused', { contacts: 'denied' }, false],
    ['one refused for good', { camera: 'never_ask_again' }, true],
    ['one refused and one for good', { contacts: 'denied', storageWrite: 'never_ask_again' }, true],
  ])('does not pass with %s; the notice shows only for a refusal for good', async (_case, answers, noticeShown) => {
    const { result, messages } = run('android', answers);
    await expect(result).resolves.toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(noticeShown ? [PERMISSION_NOTICE] : []);
  });

  it('does not pass when the prompt itself fails, and shows nothing', async () => {
    const { result, messages } = run('android', {}, true);
    await expect(result).resolves.toBe(false);
    expect(messages.toasts).toEqual([]);
  });

  it('asks nothing on iOS', async () => {
    const { result, permissions } = run('ios', { camera: 'never_ask_again' });
    await expect(result).resolves.toBe(true);
    expect(permissions.prompts).toEqual([]);
  });
});
