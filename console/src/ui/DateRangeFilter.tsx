import { useId, useState } from 'react';

import { useTexts } from '../i18n/I18n';
import { rangeFault } from './dates';

export interface DateRange {
  from: string;
  to: string;
}

interface DateRangeFilterProps {
  value: DateRange;
  /** Called only with a range that passes the checks, so no page sends one the server refuses. */
  onChange(range: DateRange): void;
  maxDays?: number;
  required?: boolean;
}

/** Two days, "from" and "to": checked as they are typed, and passed on only once they make a range. */
export function DateRangeFilter({ value, onChange, maxDays, required }: DateRangeFilterProps) {
  const texts = useTexts();
  const t = texts.range;
  const id = useId();
  const [draft, setDraft] = useState(value);
  const [shown, setShown] = useState(value);
  // The address changed by Back or a link: show its range (React's way of deriving from a prop).
  if (shown.from !== value.from || shown.to !== value.to) {
    setShown(value);
    setDraft(value);
  }
  const fault = rangeFault(draft.from, draft.to, { maxDays, required });
  const message = fault === null ? null : fault === 'tooLong' ? t.tooLong(maxDays ?? 0) : t[fault];

  const change = (next: DateRange) => {
    setDraft(next);
    if (rangeFault(next.from, next.to, { maxDays, required }) === null && (next.from !== value.from || next.to !== value.to)) {
      setShown(next);
      onChange(next);
    }
  };

  return (
    <fieldset className="range">
      <legend className="visually-hidden">{t.legend}</legend>
      <div className="list__filter">
        <label htmlFor={`${id}-from`} className="field__label">
          {t.from}
        </label>
        <input
          id={`${id}-from`}
          type="date"
          className="control"
          value={draft.from}
          aria-invalid={fault !== null || undefined}
          aria-describedby={message ? `${id}-error` : undefined}
          onChange={(event) => change({ ...draft, from: event.target.value })}
        />
      </div>
      <div className="list__filter">
        <label htmlFor={`${id}-to`} className="field__label">
          {t.to}
        </label>
        <input
          id={`${id}-to`}
          type="date"
          className="control"
          value={draft.to}
          aria-invalid={fault !== null || undefined}
          aria-describedby={message ? `${id}-error` : undefined}
          onChange={(event) => change({ ...draft, to: event.target.value })}
        />
      </div>
      {message ? (
        <p id={`${id}-error`} className="field__error range__error" role="alert">
          {message}
        </p>
      ) : null}
    </fieldset>
  );
}
