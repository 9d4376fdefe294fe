/*
 * Adds and edits an employee. For an existing one the id from the address is checked first, then
 * the record is loaded, and only then is the form mounted with its values. Both forms share one
 * field list and one way back to the list, whose search string travels in the router state. Saving
 * a new employee leads on to its record, while saving an existing one stays here and refills the
 * form from the answer.
 */
import { useMemo } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';

import { ApiError } from '../../api/apiError';
import { useCreateEmployee, useEmployee, useUpdateEmployee, type Employee } from '../../api/employees';
import { useTexts } from '../../i18n/I18n';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { PageHeader } from '../../ui/PageHeader';
import { QueryFailure } from '../../ui/QueryFailure';
import { useForm } from '../../ui/useForm';
import { LoadingPage, NotFoundPage } from '../layout/StatusPages';
import { EmployeeAccess } from './EmployeeAccess';
import { employeeFields, NEW_EMPLOYEE, toInput, toValues, type EmployeeValues } from './employeeForm';
import { useRoleOptions } from './useRoleOptions';
import { WorkLocationPanel } from './WorkLocationPanel';

/** Back to the list as it was left: its search, filters and page. */
function useBackToList() {
  const texts = useTexts();
  const state: unknown = useLocation().state;
  // Router state can hold anything, and is null on a direct visit, so it is read as unknown and
  // checked. '?page=2' gives '/employees?page=2'; a missing or odd value gives plain '/employees'.
  const search: unknown = typeof state === 'object' && state !== null ? Reflect.get(state, 'listSearch') : undefined;
  return { to: `/employees${typeof search === 'string' && search.startsWith('?') ? search : ''}`, label: texts.employees.back };
}

function useEmployeeFields() {
  const texts = useTexts();
  const roles = useRoleOptions();
  return useMemo(() => employeeFields(texts, roles), [texts, roles]);
}

export function NewEmployeePage() {
  const texts = useTexts();
  const t = texts.employees;
  const notify = useNotify();
  const navigate = useNavigate();
  const back = useBackToList();
  const create = useCreateEmployee();
  const fields = useEmployeeFields();
  const form = useForm<EmployeeValues, Employee>({
    initial: NEW_EMPLOYEE,
    fields,
    // There is no stored record yet, so null is passed and both work coordinates are sent as null.
    submit: (values) => create.mutateAsync(toInput(values, null)),
    // Replacing the history entry keeps the Back button from returning to the filled-in form. The
    // slice cuts the path off again: '/employees?page=2' hands on '?page=2'.
    onSaved: (saved) => {
      notify('success', t.added);
      // On to the record, where its work location and access are kept.
      void navigate(`/employees/${saved.id}`, { replace: true, state: { listSearch: back.to.slice('/employees'.length) } });
    },
  });
  return (
    <>
      <PageHeader title={t.newTitle} back={back} />
      <section className="card">
        <Form form={form} fields={fields} aria-label={t.newTitle} />
      </section>
    </>
  );
}

export function EmployeePage() {
  const { id } = useParams();
  // One to fifteen digits without a leading zero: '42' gives 42, while '0', '007' and '4.2' give
  // the not-found page. Fifteen digits stay within what Number holds exactly.
  const employeeId = id !== undefined && /^[1-9]\d{0,14}$/.test(id) ? Number(id) : null;
  if (employeeId === null) return <NotFoundPage />;
  // A new record starts from fresh state.
  return <EmployeeRecord key={employeeId} id={employeeId} />;
}

function EmployeeRecord({ id }: { id: number }) {
  const employee = useEmployee(id);
  if (employee.isPending) return <LoadingPage />;
  // Only a not-found answer becomes the not-found page; other failures keep their own message.
  if (employee.isError) return employee.error instanceof ApiError && employee.error.kind === 'not-found' ? <NotFoundPage /> : <QueryFailure query={employee} />;
  return <EmployeeEditor employee={employee.data} />;
}

function EmployeeEditor({ employee }: { employee: Employee }) {
  const texts = useTexts();
  const t = texts.employees;
  const notify = useNotify();
  const back = useBackToList();
  const update = useUpdateEmployee(employee.id);
  const fields = useEmployeeFields();
  const form = useForm<EmployeeValues, Employee>({
    initial: toValues(employee),
    fields,
    // The work location as stored now: its own form may have changed it since this page opened.
    submit: (values) => update.mutateAsync(toInput(values, employee)),
    // The callback may name form because it runs after a save, when the constant is long set.
    // Refilling from the answer shows what was stored, such as names without their outer spaces.
    onSaved: (saved) => {
      form.reset(toValues(saved));
      notify('success', t.saved);
    },
  });
  // Trimming covers one missing name, so 'Ravi' and '' give 'Ravi'; with both empty the e-mail
  // stands in.
  const name = `${employee.firstName} ${employee.lastName}`.trim() || employee.email;
  return (
    <>
      <PageHeader title={t.editTitle(name)} back={back} actions={<span className={`badge ${employee.active ? 'badge--on' : 'badge--off'}`}>{employee.active ? t.active : t.inactive}</span>} />
      <div className="record">
        <section className="card record__main" aria-label={t.details}>
          <h2 className="card__title">{t.details}</h2>
          <Form form={form} fields={fields} aria-label={t.details} />
        </section>
        <div className="record__side">
          <WorkLocationPanel employee={employee} />
          <EmployeeAccess employee={employee} name={name} />
        </div>
      </div>
    </>
  );
}
