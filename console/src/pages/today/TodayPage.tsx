/*
 * Shows the current day from one query: counts, a table of employees, a map of their marks and the
 * list of visits. The whole page reads the same answer, so its parts always describe the same
 * moment. The loading line, the error and the data are separate conditions, not alternatives, so
 * data already read stays visible when a later refresh fails. The map is loaded apart from the
 * page and has its own placeholder, so the table need not wait for it.
 */
import { lazy, Suspense, useMemo } from 'react';

import { useToday, type Mark, type Today, type TodayEmployee } from '../../api/attendance';
import type { Texts } from '../../i18n/en';
import { useTexts } from '../../i18n/I18n';
import { PageHeader } from '../../ui/PageHeader';
import { PhotoLink } from '../../ui/Photo';
import type { MapPoint } from '../../ui/PointsMap';
import { PositionFlags } from '../../ui/PositionFlags';
import { QueryFailure } from '../../ui/QueryFailure';
import { TodayVisits } from './TodayVisits';

/**
 * Declared at module level because a lazy component made during a render would be a new type each
 * time and would mount again. MapPoint is imported as a type only, which vanishes from the output,
 * so that import doesn't pull the map's code into the page.
 */
const PointsMap = lazy(() => import('../../ui/PointsMap'));

/**
 * Falls back to the employee code when both names are empty; the trim drops the space that remains
 * when just one of them is.
 */
const nameOf = (employee: Pick<TodayEmployee, 'firstName' | 'lastName' | 'employeeCode'>) => `${employee.firstName} ${employee.lastName}`.trim() || employee.employeeCode;

/**
 * Stacks the clock, the place and the distance of a mark in one cell. The date is added when the
 * mark belongs to another day than the page. The distance is compared with null, so 0 metres is
 * still shown.
 */
function MarkCell({ mark, today }: { mark: Mark | null; today: string }) {
  const texts = useTexts();
  if (mark === null) return <span className="muted">—</span>;
  return (
    <>
      {texts.format.clock(mark.clock)}
      {mark.date !== today ? ` ${texts.today.nextDay(texts.format.date(mark.date))}` : ''}
      {mark.location ? <span className="cell__sub">{mark.location}</span> : null}
      {mark.phoneDistance !== null ? <span className="cell__sub">{texts.format.metres(mark.phoneDistance)}</span> : null}
    </>
  );
}

/**
 * Flattens the employees into map points, up to two for each: time in and time out. An employee
 * without a usable position adds none, so the map may hold fewer people than the table.
 */
function marksOnMap(today: Today, texts: Texts): MapPoint[] {
  const points: MapPoint[] = [];
  for (const employee of today.employees) {
    const name = nameOf(employee);
    // "as const" keeps each pair a tuple with a literal kind; without it the pair would widen to
    // an array in which kind and mark have the same mixed type.
    for (const [kind, mark] of [['in', employee.timeIn] as const, ['out', employee.timeOut] as const]) {
      // Covers both a missing mark and a mark recorded without a position.
      if (!mark?.position) continue;
      // The kind in the key keeps an employee's two points apart, such as "12-in" and "12-out". A
      // flag without a text is shown by its raw name, so it is not lost. The detail joins the
      // mark's text and its flags with a dot; any flag at all makes the point flagged.
      points.push({
        key: `${employee.employeeId}-${kind}`,
        latitude: mark.position.latitude,
        longitude: mark.position.longitude,
        title: name,
        detail: [
          (kind === 'in' ? texts.today.markIn : texts.today.markOut)(texts.format.clock(mark.clock), mark.location),
          ...mark.flags.map((flag) => texts.flags[flag] ?? flag),
        ].join(' · '),
        photo: mark.photoAddress,
        flagged: mark.flags.length > 0,
      });
    }
  }
  return points;
}

/** Who is in, on a break or out right now, with what looks wrong about their marks. */
export function TodayPage() {
  const texts = useTexts();
  const t = texts.today;
  const query = useToday();
  const today = query.data;
  // The page also renders when a fetch starts or ends. The memo hands the map the same array until
  // the data or the language changes. Before the first answer there are no points.
  const points = useMemo(() => (today ? marksOnMap(today, texts) : []), [today, texts]);

  // dataUpdatedAt is 0 until a reading has succeeded, so the "last read" note stays away until
  // then. After a failed refresh it still gives the time of the last good one.
  return (
    <>
      <PageHeader
        title={t.title}
        actions={
          <button type="button" className="button" onClick={() => void query.refetch()} aria-busy={query.isFetching || undefined}>
            {t.refresh}
          </button>
        }
      />
      {query.dataUpdatedAt > 0 ? (
        <p className="page-note" role="status">
          {t.lastRead(texts.format.time(new Date(query.dataUpdatedAt).toISOString()))}
        </p>
      ) : null}
      {query.isError ? <QueryFailure query={query} /> : null}
      {query.isPending ? (
        <p className="page-loading" role="status">
          {texts.app.loading}
        </p>
      ) : null}
      {today ? (
        <>
          <dl className="counts">
            {(['in', 'onBreak', 'out', 'notIn', 'flagged'] as const).map((key) => (
              <div key={key} className={`counts__item counts__item--${key}${today.counts[key] > 0 ? ' counts__item--some' : ''}`}>
                <dt>{t.counts[key]}</dt>
                <dd>{today.counts[key]}</dd>
              </div>
            ))}
          </dl>
          <div className="list__table-wrap card">
            <table className="table">
              <caption className="visually-hidden">{t.title}</caption>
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
                {today.employees.map((employee) => {
                  const name = nameOf(employee);
                  return (
                    <tr key={employee.employeeId}>
                      <td>
                        {name}
                        <span className="cell__sub">{[employee.employeeCode, employee.departmentName].filter(Boolean).join(', ')}</span>
                      </td>
                      <td>
                        <span className={`badge badge--${employee.state}`}>{t.states[employee.state]}</span>
                        {employee.breakSince ? <span className="cell__sub">{t.breakSince(texts.format.clock(employee.breakSince))}</span> : null}
                      </td>
                      <td>
                        <MarkCell mark={employee.timeIn} today={today.date} />
                      </td>
                      <td>
                        <MarkCell mark={employee.timeOut} today={today.date} />
                      </td>
                      <td>
                        {employee.workedMinutes === null || employee.timeIn === null ? '—' : texts.format.minutes(Math.round(employee.workedMinutes))}
                        {employee.breakMinutes > 0 ? <span className="cell__sub">{t.breaks(texts.format.minutes(Math.round(employee.breakMinutes)))}</span> : null}
                      </td>
                      <td>
                        <PositionFlags flags={[...(employee.timeIn?.flags ?? []), ...(employee.timeOut?.flags ?? [])]} />
                      </td>
                      <td>
                        <div className="thumbs">
                          {employee.timeIn?.photoAddress ? <PhotoLink src={employee.timeIn.photoAddress} alt={t.photoIn(name)} /> : null}
                          {employee.timeOut?.photoAddress ? <PhotoLink src={employee.timeOut.photoAddress} alt={t.photoOut(name)} /> : null}
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
            {today.employees.length === 0 ? <p className="list__state">{t.noEmployees}</p> : null}
          </div>
          <div className="today__below">
            <section className="card" aria-labelledby="today-map-title">
              <h2 id="today-map-title" className="card__title">
                {t.mapTitle}
              </h2>
              <Suspense fallback={<div className="map map--loading">{texts.app.loading}</div>}>
                <PointsMap points={points} label={t.map} />
              </Suspense>
            </section>
            <TodayVisits today={today} />
          </div>
        </>
      ) : null}
    </>
  );
}
