/*
 * Checks how day records and breaks become rows of worked and break minutes. Each case is written
 * in local times; `at` turns them into UTC instants, `record` and `breakOf` shape them as stored
 * rows, `breakTimesOf` reads the breaks through the zone's reader, and `shiftRows` joins marks and
 * breaks into the rows compared. The last group holds `breakReader` itself to the results of
 * `instantOnUtcDate` and `breakSpan` around clock changes, which the January cases don't reach.
 */
import { breakSpan } from '../../src/attendance/breakSpans';
import { breakReader } from '../../src/console/attendance/breakInstants';
import { breakTimesOf, shiftRows, type BreakRow, type DayMarks } from '../../src/console/attendance/shifts';
import { instantOnUtcDate } from '../../src/zonedTime';

// Records and breaks as the server files them: a mark on the record of its own local day, a
// break under the UTC date of its start with the phone's local clock times.

const ZONES = {
  'Asia/Kolkata': '+05:30',
  // January: no summer time.
  'America/Chicago': '-06:00',
} as const;
/**
 * A case can name only a zone that has an offset above. The offsets are fixed, which holds as long
 * as the cases stay on January dates.
 */
type Zone = keyof typeof ZONES;

/** The instant of a local "YYYY-MM-DD HH:MM" in the zone. */
const at = (zone: Zone, local: string) => new Date(`${local.replace(' ', 'T')}:00${ZONES[zone]}`).toISOString();

/** A record of the local date with its marks at the local times given ("YYYY-MM-DD HH:MM"). */
const record = (zone: Zone, date: string, timeIn: string | null, timeOut: string | null): DayMarks<{ at: string }> => ({
  date,
  timeIn: timeIn === null ? null : { at: at(zone, timeIn) },
  timeOut: timeOut === null ? null : { at: at(zone, timeOut) },
});

/** A break as the phone posts it: the UTC date of its local start, and its local clock times. */
const breakOf = (zone: Zone, start: string, stop: string | null): BreakRow => ({
  date: at(zone, start).slice(0, 10),
  start: `${start.slice(11)}:00`,
  stop: stop === null ? null : `${stop}:00`,
});

/**
 * One run of `shiftRows`, with the rows expected in order. Leaving out `until` passes null, and an
 * unfinished break of an open day is then not counted.
 */
interface Case {
  zone: Zone;
  records: DayMarks<{ at: string }>[];
  breaks: BreakRow[];
  /** The live view's now, local. */
  until?: string;
  /**
   * `workedMinutes` is null where a time in or time out is missing, unless `until` stands in for
   * the time out. `runningBreak` is a local start; leaving it out demands that the row report
   * none.
   */
  rows: { date: string; workedMinutes: number | null; breakMinutes: number; runningBreak?: string }[];
}

const K: Zone = 'Asia/Kolkata';
const C: Zone = 'America/Chicago';

/**
 * Expected minutes are written as shift length less breaks. The night shift case files its break
 * differently in its two zones: 23:50 on 5 January is 18:20 UTC of the 5th in Kolkata but 05:50
 * UTC of the 6th in Chicago, yet both must land on the row of the 5th.
 */
const cases: [string, Case][] = [
  [
    'an ordinary day with two breaks, east of UTC',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 09:00', '2026-01-05 18:00')],
      breaks: [breakOf(K, '2026-01-05 13:00', '13:30'), breakOf(K, '2026-01-05 16:00', '16:15')],
      rows: [{ date: '2026-01-05', workedMinutes: 9 * 60 - 45, breakMinutes: 45 }],
    },
  ],
  [
    // 04:00 UTC of the next day: a break read in UTC or on the wrong date would miss the shift.
    'a day west of UTC whose evening is the next UTC date',
    {
      zone: C,
      records: [record(C, '2026-01-05', '2026-01-05 14:00', '2026-01-05 23:00')],
      breaks: [breakOf(C, '2026-01-05 19:00', '19:40')],
      rows: [{ date: '2026-01-05', workedMinutes: 9 * 60 - 40, breakMinutes: 40 }],
    },
  ],
  ...(['Asia/Kolkata', 'America/Chicago'] as const).map((zone): [string, Case] => [
    `a night shift across midnight in ${zone}, with a break across it too`,
    {
      zone,
      // The time in on one day's record, the time out alone on the next day's.
      records: [record(zone, '2026-01-05', '2026-01-05 22:00', null), record(zone, '2026-01-06', null, '2026-01-06 06:00')],
      breaks: [breakOf(zone, '2026-01-05 23:50', '00:10')],
      rows: [{ date: '2026-01-05', workedMinutes: 8 * 60 - 20, breakMinutes: 20 }],
    },
  ]),
  [
    'a break that never ended counts up to the time out',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 09:00', '2026-01-05 17:00')],
      breaks: [breakOf(K, '2026-01-05 12:00', null)],
      rows: [{ date: '2026-01-05', workedMinutes: 3 * 60, breakMinutes: 5 * 60 }],
    },
  ],
  [
    'a break not ended while still in counts not at all, and the day has no working time yet',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 09:00', null)],
      breaks: [breakOf(K, '2026-01-05 10:00', '10:30'), breakOf(K, '2026-01-05 12:00', null)],
      rows: [{ date: '2026-01-05', workedMinutes: null, breakMinutes: 30 }],
    },
  ],
  [
    'the live view counts the running break up to now',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 09:00', null)],
      breaks: [breakOf(K, '2026-01-05 10:00', '10:30'), breakOf(K, '2026-01-05 12:00', null)],
      until: '2026-01-05 13:00',
      rows: [{ date: '2026-01-05', workedMinutes: 4 * 60 - 90, breakMinutes: 90, runningBreak: '2026-01-05 12:00' }],
    },
  ],
  [
    'a time out whose time in has not arrived',
    {
      zone: C,
      records: [record(C, '2026-01-05', null, '2026-01-05 17:00')],
      breaks: [breakOf(C, '2026-01-05 12:00', '12:30')],
      rows: [{ date: '2026-01-05', workedMinutes: null, breakMinutes: 0 }],
    },
  ],
  [
    'a lone time in and a lone time out more than 16 hours apart stay two days',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 08:00', null), record(K, '2026-01-06', null, '2026-01-06 09:00')],
      breaks: [],
      rows: [
        { date: '2026-01-05', workedMinutes: null, breakMinutes: 0 },
        { date: '2026-01-06', workedMinutes: null, breakMinutes: 0 },
      ],
    },
  ],
  [
    'a break left running the day before and a lost end overlapping the next break are each counted once',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 09:00', '2026-01-05 18:00'), record(K, '2026-01-06', '2026-01-06 09:00', '2026-01-06 18:00')],
      breaks: [breakOf(K, '2026-01-05 17:30', null), breakOf(K, '2026-01-06 12:00', null), breakOf(K, '2026-01-06 13:00', '13:30')],
      rows: [
        { date: '2026-01-05', workedMinutes: 8 * 60 + 30, breakMinutes: 30 },
        { date: '2026-01-06', workedMinutes: 3 * 60, breakMinutes: 6 * 60 },
      ],
    },
  ],
  [
    'an open day counts its ended breaks only up to the next shift',
    {
      zone: K,
      records: [record(K, '2026-01-05', '2026-01-05 20:00', null), record(K, '2026-01-06', '2026-01-06 07:00', '2026-01-06 15:00')],
      breaks: [breakOf(K, '2026-01-05 21:00', '21:15'), breakOf(K, '2026-01-06 10:00', '10:30')],
      rows: [
        { date: '2026-01-05', workedMinutes: null, breakMinutes: 15 },
        { date: '2026-01-06', workedMinutes: 8 * 60 - 30, breakMinutes: 30 },
      ],
    },
  ],
];

describe('working and break minutes of the records', () => {
  it.each(cases)('%s', (_name, { zone, records, breaks, until, rows }) => {
    // `until` is local too and becomes epoch milliseconds: 13:00 in Kolkata is 07:30 UTC. The live
    // case then has 240 minutes since 09:00, less breaks of 30 and 60, so 150 worked.
    const found = shiftRows(records, breakTimesOf(breaks, breakReader(zone)), until === undefined ? null : Date.parse(at(zone, until)));
    // The key for a running break is added only when there is one, so a row reporting a running
    // break that the case doesn't name fails.
    expect(
      found.map((row) => ({
        date: row.date,
        workedMinutes: row.workedMinutes,
        breakMinutes: row.breakMinutes,
        ...(row.runningBreakFrom === null ? {} : { runningBreak: new Date(row.runningBreakFrom).toISOString() }),
      })),
    ).toEqual(rows.map(({ runningBreak, ...row }) => ({ ...row, ...(runningBreak === undefined ? {} : { runningBreak: at(zone, runningBreak) }) })));
  });

  it('shows a night shift with the time out of the next day', () => {
    const [shift] = shiftRows([record(C, '2026-01-05', '2026-01-05 22:00', null), record(C, '2026-01-06', null, '2026-01-06 06:00')], []);
    expect(shift?.timeOut).toEqual({ at: at(C, '2026-01-06 06:00') });
  });

  it('leaves out a break end whose start never arrived', () => {
    // Without a start there is no span to measure, so the result is an empty list rather than a
    // break of zero length.
    expect(breakTimesOf([{ date: '2026-01-05', start: null, stop: '10:00:00' }], breakReader(K))).toEqual([]);
  });
});

describe('reading many breaks by arithmetic', () => {
  // Wraps past midnight: 23:45 plus 37 minutes is 1462, giving 00:22:00, so an end can read
  // earlier than its start.
  const clockOf = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  // Whole days added to UTC midnight land on whole dates whatever the tested zone does. 2026-03-08
  // gives the 5th, 7th, 8th, 9th and 11th.
  const daysAround = (date: string) => [-3, -1, 0, 1, 3].map((days) => new Date(Date.parse(`${date}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10));

  // Clock changes of 2026, and a zone whose summer time is half an hour.
  it.each([
    ['America/Chicago', ['2026-03-08', '2026-11-01']],
    ['Europe/Berlin', ['2026-03-29', '2026-10-25']],
    ['Australia/Lord_Howe', ['2026-04-05', '2026-10-04']],
    ['Asia/Kolkata', ['2026-01-05']],
  ])('takes the instants the exact reading takes in %s, around its clock changes too', (zone, changes) => {
    const read = breakReader(zone);
    const differing: string[] = [];
    for (const date of changes.flatMap(daysAround)) {
      // 25 minutes doesn't divide the hour, so the starts fall on varying minutes, among them
      // 02:05 and 02:30, inside an hour that Chicago and Berlin skip in spring.
      for (let start = 0; start < 24 * 60; start += 25) {
        if (read.start(date, clockOf(start)) !== instantOnUtcDate(date, clockOf(start), zone)) differing.push(`start ${date} ${clockOf(start)}`);
        // The 11-hour length crosses midnight for starts from 13:20 on, the short one only for the
        // start at 23:45.
        for (const length of [37, 11 * 60]) {
          const [from, to] = [clockOf(start), clockOf(start + length)];
          // Compared as JSON text, so by content; `===` on two separately built objects would be
          // false.
          if (JSON.stringify(read.span(date, from, to)) !== JSON.stringify(breakSpan(date, from, to, zone))) differing.push(`${date} ${from}-${to}`);
        }
      }
    }
    // Mismatches are gathered first, so a failure lists each differing date and clock time.
    expect(differing).toEqual([]);
  });
});
