import { createAutoTimeService } from './index';

const answering = (isAutomatic: () => Promise<boolean>) => ({ isAutomatic: jest.fn(isAutomatic) });

describe('automatic date and time', () => {
  it.each<[string, ReturnType<typeof answering> | null, boolean | null]>([
    ['switched on', answering(async () => true), true],
    ['switched off', answering(async () => false), false],
    ['not built in', null, null],
    ['unreadable (the module rejects)', answering(() => Promise.reject(new Error('SettingNotFoundException: auto_time'))), null],
    ['failing before it answers', answering(() => { throw new Error('The react context has been lost'); }), null],
    ['answering something else', answering(async () => 1 as unknown as boolean), null],
  ])('answers %s as %p', async (_label, native, expected) => {
    await expect(createAutoTimeService(native).isAutomatic()).resolves.toBe(expected);
  });

  it('gives no answer where the native module is absent, as in this build', async () => {
    await expect(createAutoTimeService().isAutomatic()).resolves.toBeNull();
  });
});
