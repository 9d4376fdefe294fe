/*
 * Renders one employee's attendance as a card: a table with a row per day and, below it, the
 * totals that came with the data. Nothing is summed here; the component formats what it is given,
 * and a missing mark, distance or worked time gets a placeholder instead of a zero. Both marks of
 * a row go through the same two helpers, one for the clock cell and one for the distance cell.
 * Without rows the total row is left out and a short message appears under the table.
 */
import type { Mark, Timesheet } from '../../api/attendance';
import { useTexts } from '../../i18n/I18n';
import { PhotoLink } from '../../ui/Photo';
import { PositionFlags } from '../../ui/PositionFlags';

type SheetOfOne = Timesheet['employees'][number];

/**
 * Shows a mark's clock and adds its date when that differs from the row's day, so a night shift
 * stays readable in one row. For day 2026-03-05 a time out dated 2026-03-06 at 06:00:00 reads
 * "06:00 (6 Mar 2026)", while the time in of 22:00:00 has no date.
 */
function Clock({ mark, day }: { mark: Mark | null; day: string }) {
  const texts = useTexts();
  if (mark === null) return <span className="muted">—</span>;
  return (
    <>
      {texts.format.clock(mark.clock)}
      {mark.date !== day ? ` ${texts.timesheets.nextDay(texts.format.date(mark.date))}` : ''}
    </>
  );
}

/**
 * Turns both a missing mark and a missing distance into null, the one value the cell tests for. A
 * distance of 0 passes through and is shown as a distance, which a truthiness test would lose.
 */
const distance = (mark: Mark | null) => (mark?.phoneDistance ?? null);

/** One employee's days and their totals. */
export function EmployeeTimesheet({ employee }: { employee: SheetOfOne }) {
  const texts = useTexts();
  const t = texts.timesheets;
  const f = texts.format;
  const name = `${employee.firstName} ${employee.lastName}`.trim() || employee.employeeCode;
  // The section is labelled by its heading through this id. It carries the employee id because the
  // page can show several of these cards at once, and ids must be unique in a document.
  const captionId = `timesheet-${employee.employeeId}`;
  return (
    <section className="card timesheet" aria-labelledby={captionId}>
      <h2 id={captionId} className="card__title">
        {name} {employee.employeeCode ? <span className="muted">· {employee.employeeCode}</span> : null}
      </h2>
      <div className="list__table-wrap">
        <table className="table">
          <caption className="visually-hidden">{name}</caption>
          <thead>
            <tr>
              {Object.values(t.columns).map((head) => (
                <th key={head} scope="col">
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {employee.rows.map((row) => (
              <tr key={row.date}>
                <td>{f.date(row.date)}</td>
                <td>
                  <Clock mark={row.timeIn} day={row.date} />
                </td>
                <td>
                  <Clock mark={row.timeOut} day={row.date} />
                </td>
                <td>{row.workedMinutes === null ? <span className="muted">{t.open}</span> : f.minutes(Math.round(row.workedMinutes))}</td>
                <td>{f.minutes(Math.round(row.breakMinutes))}</td>
                <td>{[distance(row.timeIn), distance(row.timeOut)].map((metres) => (metres === null ? '—' : f.metres(metres))).join(' / ')}</td>
                <td>
                  <PositionFlags flags={[...(row.timeIn?.flags ?? []), ...(row.timeOut?.flags ?? [])]} />
                </td>
                <td>
                  <div className="thumbs">
                    {row.timeIn?.photoAddress ? <PhotoLink src={row.timeIn.photoAddress} alt={texts.today.photoIn(name)} /> : null}
                    {row.timeOut?.photoAddress ? <PhotoLink src={row.timeOut.photoAddress} alt={texts.today.photoOut(name)} /> : null}
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
          {employee.rows.length > 0 ? (
          <tfoot>
            <tr className="table__total">
              <th scope="row">{t.total}</th>
              <td colSpan={2}>{t.totals(employee.totals.days, employee.totals.incompleteDays)}</td>
              <td>{f.minutes(Math.round(employee.totals.workedMinutes))}</td>
              <td>{f.minutes(Math.round(employee.totals.breakMinutes))}</td>
              <td colSpan={3} />
            </tr>
          </tfoot>
          ) : null}
        </table>
        {employee.rows.length === 0 ? <p className="list__state">{t.noRows}</p> : null}
      </div>
    </section>
  );
}
