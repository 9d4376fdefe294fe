import { Share } from 'react-native';

import { createShareService, sheetContent } from './index';

const content = { title: 'App link', message: 'Please clcik the below link', url: 'https://example.com/app' };

describe('share sheet content', () => {
  it.each([
    ['android', { title: 'App link', message: 'Please clcik the below link\nhttps://example.com/app' }],
    ['ios', content],
    ['web', content],
  ])('on %s the link reaches the sheet', (os, expected) => {
    expect(sheetContent(content, os)).toEqual(expected);
  });

  it('leaves a message without a link as it is', () => {
    expect(sheetContent({ message: 'Hello' }, 'android')).toEqual({ title: undefined, message: 'Hello' });
  });
});

describe('share service', () => {
  it('answers the sheet failure with its message', async () => {
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    await expect(createShareService().share(content)).resolves.toEqual({ ok: false, message: 'Share is not supported in this browser' });
  });
});
