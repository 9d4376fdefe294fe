import { createShareService, type BrowserShare } from './index.web';

const content = { title: 'App link', message: 'Please clcik the below link', url: 'https://example.com/app' };

const rejecting = (error: unknown): BrowserShare => ({ share: () => Promise.reject(error) });

describe('the browser share sheet', () => {
  it('gets the title, the message as its text and the link', async () => {
    const share = jest.fn(() => Promise.resolve());
    await expect(createShareService({ share }).share(content)).resolves.toEqual({ ok: true });
    expect(share).toHaveBeenCalledWith({ title: 'App link', text: 'Please clcik the below link', url: 'https://example.com/app' });
  });

  it.each<[string, BrowserShare, unknown]>([
    ['a browser without a sheet', {}, { ok: false, unavailable: true, message: 'Share is not supported in this browser' }],
    ['a dismissed sheet', rejecting(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), { ok: true }],
    ['a refused share', rejecting(Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' })), { ok: false, message: 'Must be handling a user gesture' }],
  ])('answers %s', async (_case, browser, answer) => {
    await expect(createShareService(browser).share(content)).resolves.toEqual(answer);
  });
});
