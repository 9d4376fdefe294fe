/*
 * Draws a checkbox for each employee that matches a search box. The picked ids belong to the
 * parent: they come in through `chosen`, and a tick hands a whole new array to onChange. Only the
 * filter text is local state, so it changes what is drawn and not what is picked.
 */
import { useId, useState } from 'react';

import { useEmployeeChoices } from '../../api/people';
import { useTexts } from '../../i18n/I18n';
import { QueryFailure } from '../../ui/QueryFailure';

interface EmployeePickerProps {
  /**
   * The list carries this id as it is; the hint and the error add '-hint' and '-error', which
   * aria-describedby points to.
   */
  id: string;
  /**
   * Newly ticked ids are added at the end, so the order is that of ticking and not of the list.
   */
  chosen: readonly number[];
  onChange(ids: number[]): void;
  /**
   * An empty array counts as no error, just like undefined.
   */
  errors?: string[];
  disabled?: boolean;
}

/** Several employees picked by ticking them; a filter narrows a long list without losing the ticks. */
export function EmployeePicker({ id, chosen, onChange, errors, disabled }: EmployeePickerProps) {
  const texts = useTexts();
  const t = texts.tasks;
  const choices = useEmployeeChoices();
  const [filter, setFilter] = useState('');
  const filterId = useId();
  const wanted = filter.trim().toLowerCase();
  // Name and code are matched as one lowercase text, so 'rao' finds 'Asha Rao'. Without data the
  // list is empty.
  const shown = (choices.data ?? []).filter((employee) => wanted === '' || `${employee.name} ${employee.employeeCode}`.toLowerCase().includes(wanted));
  // Leaves `chosen` itself untouched: with [4, 9], ticking 12 gives [4, 9, 12] and clearing 4
  // gives [9].
  const toggle = (employeeId: number, on: boolean) => onChange(on ? [...chosen, employeeId] : chosen.filter((other) => other !== employeeId));

  return (
    <fieldset className="field field--wide picker" aria-describedby={errors?.length ? `${id}-error` : `${id}-hint`} aria-invalid={errors?.length ? true : undefined}>
      <legend className="field__label">
        {t.fields.employees} <span className="muted">({t.employeesChosen(chosen.length)})</span>
      </legend>
      <p id={`${id}-hint`} className="field__hint">
        {t.employeesHint}
      </p>
      <label htmlFor={filterId} className="visually-hidden">
        {t.employeesFilter}
      </label>
      <input id={filterId} type="search" className="control" placeholder={t.employeesFilter} value={filter} onChange={(event) => setFilter(event.target.value)} />
      {choices.isError ? <QueryFailure query={choices} /> : null}
      {/* The first box takes the focus when the form points at this field. */}
      <ul className="picker__list" id={id} tabIndex={-1}>
        {shown.map((employee) => (
          <li key={employee.id}>
            <label className="picker__option">
              <input type="checkbox" checked={chosen.includes(employee.id)} disabled={disabled} onChange={(event) => toggle(employee.id, event.target.checked)} />
              {employee.name}
              {employee.employeeCode ? <span className="muted"> · {employee.employeeCode}</span> : null}
              {employee.departmentName ? <span className="muted"> · {employee.departmentName}</span> : null}
            </label>
          </li>
        ))}
      </ul>
      {errors?.length ? (
        <p id={`${id}-error`} className="field__error">
          {errors.join(' ')}
        </p>
      ) : null}
    </fieldset>
  );
}
