/*
 * Lists the visits of the day's answer as cards with client, time, visitor and whatever optional
 * details exist. It fetches nothing itself: the page passes in the answer it already has, so the
 * list refreshes together with the table and the map. An empty list leaves one line saying so.
 */
import type { Today } from '../../api/attendance';
import { useTexts } from '../../i18n/I18n';
import { PhotoLink } from '../../ui/Photo';
import { PositionFlags } from '../../ui/PositionFlags';

/** Today's visits beside the map: they carry an address, not a position. */
export function TodayVisits({ today }: { today: Today }) {
  const texts = useTexts();
  const t = texts.today;
  // The list may be shorter than the day: the hint sets the visits received against visitsTotal,
  // for example 1 of 3.
  return (
    <section className="card" aria-labelledby="today-visits-title">
      <h2 id="today-visits-title" className="card__title">
        {t.visitsTitle}
      </h2>
      <p className="field__hint">{today.visits.length === 0 ? t.noVisits : t.visitsShown(today.visits.length, today.visitsTotal)}</p>
      <ul className="visits">
        {today.visits.map((visit) => {
          // The trim removes the stray space when one of the two names is empty.
          const name = `${visit.firstName} ${visit.lastName}`.trim();
          return (
            <li key={visit.id} className="visits__item">
              <div>
                <strong>{visit.clientName}</strong> · {texts.format.clock(visit.clock)} · {name}
                {visit.location ? <span className="cell__sub">{visit.location}</span> : null}
                {visit.comments ? <span className="cell__sub">{visit.comments}</span> : null}
                {visit.flags.length > 0 ? <PositionFlags flags={visit.flags} /> : null}
              </div>
              {visit.photoAddress ? <PhotoLink src={visit.photoAddress} alt={texts.visits.photoOf(visit.clientName)} /> : null}
            </li>
          );
        })}
      </ul>
      {today.visits.length > 0 ? <p className="field__hint">{t.noPositionsNote}</p> : null}
    </section>
  );
}
