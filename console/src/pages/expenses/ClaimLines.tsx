/*
 * Shows the lines of an expense claim as a read-only table, with a link for the receipt. Dates and
 * amounts are written by the formats of the current language, and a missing project, head or
 * remark shows as a dash.
 */
import type { ClaimLine } from '../../api/expenses';
import { useTexts } from '../../i18n/I18n';
import { PhotoLink } from '../../ui/Photo';

export function ClaimLines({ lines }: { lines: readonly ClaimLine[] }) {
  const texts = useTexts();
  const t = texts.expenses;
  const f = texts.format;
  // The heads come from the texts in the order their keys are written, while the eight cells of a
  // row are placed by hand. Both must keep the same order and number, and no two heads may be
  // equal, since the head is also the key.
  return (
    <section className="card" aria-labelledby="claim-lines">
      <h2 id="claim-lines" className="card__title">
        {t.linesTitle}
      </h2>
      <div className="list__table-wrap">
        <table className="table">
          <caption className="visually-hidden">{t.linesTitle}</caption>
          <thead>
            <tr>
              {Object.values(t.lineColumns).map((head) => (
                <th key={head} scope="col">
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => (
              <tr key={line.id}>
                <td>{line.project?.name ?? '—'}</td>
                <td>{line.expenseHead?.name ?? '—'}</td>
                <td>{line.noOfPersons}</td>
                <td>{texts.leaves.period(f.date(line.fromDate), f.date(line.toDate))}</td>
                <td>{f.amount(line.advance)}</td>
                <td>{f.amount(line.amount)}</td>
                <td>{line.remarks || '—'}</td>
                <td>
                  <PhotoLink src={line.receiptUrl} alt={t.receiptOf(line.expenseHead?.name ?? '')} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
