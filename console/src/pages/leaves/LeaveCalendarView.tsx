/*
 * Draws one month as a grid of weeks starting on Monday, with the people away on each day. The one
 * piece of state is the month as text, such as "2026-03"; its first and last day, the blank cells
 * before it and the query's range are all derived from that, so moving a month means replacing the
 * text.
 */
import { useState } from 'react';

import { useLeaveCalendar } from '../../api/leaves';
import { useTexts } from '../../i18n/I18n';
import { addDays, localToday } from '../../ui/dates';
import { QueryFailure } from '../../ui/QueryFailure';

/** A month's first and last day, and the weekday (Monday 0) it starts on. */
export function monthOf(month: string) {
  const [year, number] = month.split('-').map(Number) as [number, number];
  const first = `${month}-01`;
  // The month in the text counts from 1 but Date.UTC counts from 0, so this names the following
  // month, and day 0 steps back to the last day of the wanted one: "2026-02" gives 2026-02-28. UTC
  // throughout keeps toISOString from slipping to a neighbouring day.
  const last = new Date(Date.UTC(year, number, 0)).toISOString().slice(0, 10);
  // getUTCDay has Sunday as 0; adding 6 modulo 7 makes Monday 0. March 2026 starts on a Sunday: (0
  // + 6) % 7 = 6 blanks.
  const startsOn = (new Date(Date.UTC(year, number - 1, 1)).getUTCDay() + 6) % 7;
  return { first, last, startsOn };
}

const shiftMonth = (month: string, by: number) => {
  const [year, number] = month.split('-').map(Number) as [number, number];
  // Date.UTC carries over the year: "2026-12" moved by 1 gives "2027-01", and "2026-01" moved by
  // -1 gives "2025-12".
  return new Date(Date.UTC(year, number - 1 + by, 1)).toISOString().slice(0, 7);
};

/** Who is away, a month at a time (approved requests only). */
export function LeaveCalendarView() {
  const texts = useTexts();
  const t = texts.leaves.calendar;
  const [month, setMonth] = useState(() => localToday().slice(0, 7));
  const { first, last, startsOn } = monthOf(month);
  const query = useLeaveCalendar(first, last);
  // Until an answer arrives, the grid is drawn with empty days.
  const days = query.data?.days ?? [];
  const today = localToday();

  return (
    <section className="card calendar" aria-labelledby="leave-calendar-title">
      <div className="calendar__head">
        <h2 id="leave-calendar-title" className="card__title">
          {t.title(texts.format.month(first))}
        </h2>
        <div className="calendar__moves">
          <button type="button" className="button button--small" onClick={() => setMonth(shiftMonth(month, -1))}>
            {t.previous}
          </button>
          <button type="button" className="button button--small" onClick={() => setMonth(localToday().slice(0, 7))}>
            {t.thisMonth}
          </button>
          <button type="button" className="button button--small" onClick={() => setMonth(shiftMonth(month, 1))}>
            {t.next}
          </button>
        </div>
      </div>
      {query.isError ? <QueryFailure query={query} /> : null}
      <div className="calendar__grid" role="list" aria-busy={query.isFetching || undefined}>
        {t.weekdays.map((weekday) => (
          <div key={weekday} className="calendar__weekday" aria-hidden="true">
            {weekday}
          </div>
        ))}
        {Array.from({ length: startsOn }, (_, index) => (
          <div key={`blank-${index}`} className="calendar__blank" aria-hidden="true" />
        ))}
        {Array.from({ length: Number(last.slice(8)) }, (_, index) => {
          const date = addDays(first, index);
          // Dates are compared as text, so both sides need the same form. A day the answer leaves
          // out has nobody away.
          const away = days.find((day) => day.date === date)?.away ?? [];
          return (
            <div key={date} role="listitem" className={`calendar__day${date === today ? ' calendar__day--today' : ''}`} aria-label={t.dayLabel(texts.format.date(date), away.length)}>
              <span className="calendar__number" aria-hidden="true">
                {index + 1}
              </span>
              <ul className="calendar__away">
                {away.map((entry) => (
                  <li key={entry.leaveId} title={entry.leaveName}>
                    {entry.employee.name}
                    {entry.fullDay ? '' : ` (${texts.leaves.halfDay})`}
                  </li>
                ))}
              </ul>
            </div>
          );
        })}
      </div>
    </section>
  );
}
