/*
 * Keeps the timesheet query in the address and derives everything else from it: the filters, the
 * request, the export links and the cards. A change in a filter writes new search parameters,
 * which renders the page again with a new query. An invalid range, which can still arrive through
 * the address, holds back the request and the export links and shows a hint instead.
 */
import { useSearchParams } from 'react-router';

import { TIMESHEET_MAX_DAYS, timesheetExportAddress, useTimesheet, type TimesheetQuery } from '../../api/attendance';
import { useEmployeeChoices } from '../../api/people';
import { useTexts } from '../../i18n/I18n';
import { DateRangeFilter } from '../../ui/DateRangeFilter';
import { addDays, localToday, rangeFault } from '../../ui/dates';
import { PageHeader } from '../../ui/PageHeader';
import { QueryFailure } from '../../ui/QueryFailure';
import { EmployeeTimesheet } from './EmployeeTimesheet';

/** The last 7 days unless the address says otherwise. */
function readQuery(params: URLSearchParams): TimesheetQuery {
  const today = localToday();
  // Both ends are included, so six days back makes seven: with today at 2026-03-07 the range
  // starts on 2026-03-01. The defaults stand in for absent parameters alone; an empty "from="
  // stays empty and is left to the range check.
  return { employeeId: params.get('employeeId') ?? '', from: params.get('from') ?? addDays(today, -6), to: params.get('to') ?? today };
}

export function TimesheetsPage() {
  const texts = useTexts();
  const t = texts.timesheets;
  const [params, setParams] = useSearchParams();
  const query = readQuery(params);
  // This one flag governs the request, the export links, the hint and the loading line, so they
  // can't disagree about the range. The limit is the same constant that the date filter gets.
  const valid = rangeFault(query.from, query.to, { maxDays: TIMESHEET_MAX_DAYS, required: true }) === null;
  const sheet = useTimesheet(query, valid);
  const employees = useEmployeeChoices();
  // Writes the whole query, not just the change, so dates that were defaults become fixed in the
  // address. Choosing employee 4 on 2026-03-07 from a bare address also stores from=2026-03-01 and
  // to=2026-03-07.
  const update = (change: Partial<TimesheetQuery>) =>
    setParams((current) => {
      // Starting from a copy keeps parameters that don't belong to this query.
      const next = new URLSearchParams(current);
      for (const [name, value] of Object.entries({ ...query, ...change })) {
        // An empty value removes its parameter: "all employees" is the absence of employeeId.
        if (value === '') next.delete(name);
        else next.set(name, value);
      }
      return next;
    });

  return (
    <>
      <PageHeader
        title={t.title}
        actions={
          valid ? (
            <>
              <a className="button" href={timesheetExportAddress('csv', query)} download>
                {t.downloadCsv}
              </a>
              <a className="button" href={timesheetExportAddress('xlsx', query)} download>
                {t.downloadXlsx}
              </a>
            </>
          ) : null
        }
      />
      <div className="list__toolbar">
        <div className="list__filter">
          <label htmlFor="timesheet-employee" className="field__label">
            {t.employee}
          </label>
          <select id="timesheet-employee" className="control" value={query.employeeId} onChange={(event) => update({ employeeId: event.target.value })}>
            <option value="">{t.allEmployees}</option>
            {(employees.data ?? []).map((employee) => (
              <option key={employee.id} value={String(employee.id)}>
                {employee.name}
              </option>
            ))}
          </select>
        </div>
        <DateRangeFilter value={{ from: query.from, to: query.to }} onChange={(range) => update(range)} maxDays={TIMESHEET_MAX_DAYS} required />
      </div>
      {!valid ? <p className="list__state">{t.chooseRange}</p> : null}
      {sheet.isError ? <QueryFailure query={sheet} /> : null}
      {valid && sheet.isPending ? (
        <p className="page-loading" role="status">
          {texts.app.loading}
        </p>
      ) : null}
      {sheet.data?.employees.map((employee) => <EmployeeTimesheet key={employee.employeeId} employee={employee} />)}
    </>
  );
}
