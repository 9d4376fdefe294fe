import { fromDateText, toDateText } from './dateText';

describe('date texts', () => {
  it('writes the local calendar day with two-digit month and day', () => {
    expect(toDateText(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
  });

  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026/03/05', null],
    ['', null],
  ])('reads %p', (text, expected) => {
    expect(fromDateText(text)).toEqual(expected);
  });
});
