/*
 * Shows the employee list with its search, filters, sorting and paging kept in the address. The
 * list parameters read from there drive the query, and the table and the filters work on the same
 * list object, so a changed filter leads to a new request. Departments and roles are loaded
 * separately; until they arrive, their filters get no options from here.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo } from 'react';
import { Link, useLocation } from 'react-router';

import { EMPLOYEE_SORTS, useEmployeeList, type Employee } from '../../api/employees';
import { useChoices } from '../../api/master';
import { useTexts } from '../../i18n/I18n';
import { ListFilter, ListPage } from '../../ui/ListPage';
import { useListParams, type ListShape } from '../../ui/listParams';
import { PageHeader } from '../../ui/PageHeader';
import { useRoleOptions } from './useRoleOptions';

type Filter = 'departmentId' | 'role' | 'active';
/**
 * Kept outside the component so the hook is given the same object on every render.
 */
const LIST: ListShape<Filter> = { sorts: EMPLOYEE_SORTS, defaultSort: 'name', filters: ['departmentId', 'role', 'active'] };

const column = createColumnHelper<Employee>();

export function EmployeesPage() {
  const texts = useTexts();
  const t = texts.employees;
  const location = useLocation();
  const list = useListParams(LIST);
  const query = useEmployeeList(list.params);
  const departments = useChoices('departments');
  const roles = useRoleOptions();

  // The address's search is a dependency because the name links carry it; without it they would
  // lead back to an older search. Columns computed by a function have no key to take an id from,
  // so they name one. A role without a text shows its number.
  const columns = useMemo(
    () => [
      column.accessor((employee) => `${employee.firstName} ${employee.lastName}`.trim() || employee.email, {
        id: 'name',
        header: t.columns.name,
        // The list's search travels along, so "All employees" on the record comes back to it.
        cell: ({ row, getValue }) => (
          <Link to={`/employees/${row.original.id}`} state={{ listSearch: location.search }}>
            {getValue()}
          </Link>
        ),
      }),
      column.accessor('email', { header: t.columns.email }),
      column.accessor('employeeCode', { header: t.columns.employeeCode }),
      column.accessor('departmentName', { id: 'department', header: t.columns.department }),
      column.accessor((employee) => texts.roles[employee.role] ?? String(employee.role), { id: 'role', header: t.columns.role }),
      column.accessor((employee) => (employee.active ? t.active : t.inactive), {
        id: 'active',
        header: t.columns.active,
        // The badge's class follows the flag in the row, not the label, which changes with the
        // language.
        cell: ({ row, getValue }) => <span className={`badge ${row.original.active ? 'badge--on' : 'badge--off'}`}>{getValue()}</span>,
      }),
    ],
    [t, texts.roles, location.search],
  );

  // Filter values are text, as in the address: department ids go through String, and the active
  // filter uses the words 'true' and 'false'.
  return (
    <>
      <PageHeader title={t.title} add={{ to: '/employees/new', label: t.add }} />
      <ListPage
        caption={t.title}
        list={list}
        query={query}
        columns={columns}
        filters={
          <>
            <ListFilter list={list} name="departmentId" label={t.department} options={(departments.data ?? []).map((choice) => ({ value: String(choice.id), label: choice.name }))} />
            <ListFilter list={list} name="role" label={t.role} options={roles} />
            <ListFilter
              list={list}
              name="active"
              label={t.activeFilter}
              options={[
                { value: 'true', label: t.active },
                { value: 'false', label: t.inactive },
              ]}
            />
          </>
        }
      />
    </>
  );
}
