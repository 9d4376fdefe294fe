import type { OutboxStatus } from '../../outbox';
import { outboxStatusText, triesText, waitingTimeText } from './texts';

// Local times, so that the cases hold in every time zone.
const NOW = new Date(2026, 2, 5, 18, 30);
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();
const status = (changes: Partial<OutboxStatus>): OutboxStatus => ({ waiting: 0, lastSentAt: null, stoppedBecause: null, ...changes });

describe("Home's outbox line", () => {
  it.each<[string, Partial<OutboxStatus>, string]>([
    ['one waiting', { waiting: 1 }, '1 waiting to be sent'],
    ['some waiting after earlier sends', { waiting: 12, lastSentAt: at(2026, 2, 5, 9, 0) }, '12 waiting to be sent'],
    ['stopped offline', { waiting: 2, stoppedBecause: 'no-connection' }, '2 waiting · no connection'],
    ['stopped at a refused sign-in', { waiting: 2, stoppedBecause: 'sign-in' }, '2 waiting · sign in again'],
    ['stopped at a server fault', { waiting: 3, stoppedBecause: 'server-error' }, '3 waiting · the server answered with an error'],
    ['all sent today', { lastSentAt: at(2026, 2, 5, 14, 5) }, 'All sent · the last at 14:05'],
    ['all sent just after midnight', { lastSentAt: at(2026, 2, 5, 0, 7) }, 'All sent · the last at 00:07'],
    ['all sent yesterday', { lastSentAt: at(2026, 2, 4, 23, 59) }, 'All sent · the last on 4 Mar, 23:59'],
    ['all sent on the same date a year before', { lastSentAt: at(2025, 2, 5, 14, 5) }, 'All sent · the last on 5 Mar, 14:05'],
    ['all sent on another day', { lastSentAt: at(2026, 2, 3, 14, 5) }, 'All sent · the last on 3 Mar, 14:05'],
    ['all sent at an unreadable time', { lastSentAt: 'yesterday' }, 'All sent'],
    ['nothing ever sent', {}, 'Nothing to send'],
  ])('%s', (_case, changes, text) => {
    expect(outboxStatusText(status(changes), NOW)).toBe(text);
  });
});

describe('a waiting row', () => {
  it.each<[string | null, string, string]>([
    [at(2026, 2, 5, 8, 4), '2026-3-5 2:34:9', '5 Mar, 08:04'],
    [null, '2026-3-5 2:34:9', '2026-3-5 2:34:9'],
    ['not a time', '12:00:00', '12:00:00'],
  ])('stored at %p with the time %p shows %p', (storedAt, timeText, shown) => {
    expect(waitingTimeText(storedAt, timeText)).toBe(shown);
  });

  it.each([
    [1, 'Tried 1 time'],
    [3, 'Tried 3 times'],
  ])('%p tries read %p', (tries, text) => {
    expect(triesText(tries)).toBe(text);
  });
});
