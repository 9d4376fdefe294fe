import { dialClockText, displayDateText } from './clock';
import { workingHoursText } from './workingHours';

describe('the clock bar', () => {
  it.each([
    ['00:05:09', new Date(2026, 2, 5, 0, 5, 9), '12:05:09 am'],
    ['noon', new Date(2026, 2, 5, 12, 0, 0), '12:00:00 pm'],
    ['13:01:02', new Date(2026, 2, 5, 13, 1, 2), '1:01:02 pm'],
    ['11:59:59', new Date(2026, 2, 5, 11, 59, 59), '11:59:59 am'],
  ])('shows %s on a 12-hour dial', (_case, date, text) => {
    expect(dialClockText(date)).toBe(text);
  });
});

it('writes the display date with the short month name and no leading zero', () => {
  expect(displayDateText(new Date(2026, 8, 5))).toBe('5-Sep-2026');
});

describe('working hours', () => {
  it.each([
    ['09:15:00', '17:40:30', '8 h   :  25 m'],
    ['9:15:0', '9:15:59', '0 h   :  0 m'],
    // A time out before the time in counts toward zero as well.
    ['17:40:30', '09:15:00', '-8 h   :  -25 m'],
    ['09:15:00', '', ''],
    ['2026-03-05 09:15:00', '17:40:30', ''],
  ])('from %s to %s: "%s"', (from, to, text) => {
    expect(workingHoursText(from, to)).toBe(text);
  });
});
