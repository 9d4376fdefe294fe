import { downloadFileName } from './fileName';

describe('downloadFileName', () => {
  it.each([
    ['image_1712345678901.jpg', 'image_1712345678901.jpg'],
    ['/image_1712345678901.jpg', 'image_1712345678901.jpg'],
    ['../../databases/Tembria.db', 'Tembria.db'],
    ['folder\\inner\\photo.jpg', 'photo.jpg'],
    ['..', null],
    ['/', null],
    ['', null],
  ])('%p is saved as %p', (requested, expected) => {
    expect(downloadFileName(requested)).toBe(expected);
  });
});
