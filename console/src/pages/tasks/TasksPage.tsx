/*
 * Shows the tasks in a table that can be searched, sorted and filtered by state. useListParams
 * reads the current settings according to LIST, useTaskList fetches with them, and ListPage gets
 * both together with the columns built here.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo } from 'react';
import { Link } from 'react-router';

import { TASK_SORTS, TASK_STATES, useTaskList, type Task } from '../../api/tasks';
import { useTexts } from '../../i18n/I18n';
import { ListFilter, ListPage } from '../../ui/ListPage';
import { useListParams, type ListShape } from '../../ui/listParams';
import { PageHeader } from '../../ui/PageHeader';

type Filter = 'state';
/**
 * Kept outside the component, so each render passes the same object.
 */
const LIST: ListShape<Filter> = { sorts: TASK_SORTS, defaultSort: 'scheduleOn', filters: ['state'] };
const column = createColumnHelper<Task>();

export function TasksPage() {
  const texts = useTexts();
  const t = texts.tasks;
  const list = useListParams(LIST);
  const query = useTaskList(list.params);

  // The accessors return the text to show, not the raw value: a task without a project gives '—'.
  // The texts are dependencies because headers and cells are worded with them.
  const columns = useMemo(
    () => [
      column.accessor('title', {
        id: 'title',
        header: t.columns.title,
        // The column's value is just the title, so the id for the link is taken from the whole
        // row.
        cell: ({ row, getValue }) => <Link to={`/tasks/${row.original.id}`}>{getValue()}</Link>,
      }),
      column.accessor((task) => task.employee.name, { id: 'employee', header: t.columns.employee }),
      column.accessor((task) => task.project?.name ?? '—', { id: 'project', header: t.columns.project }),
      column.accessor((task) => t.priorities[task.priority] ?? String(task.priority), { id: 'priority', header: t.columns.priority }),
      column.accessor((task) => texts.format.date(task.scheduleOn), { id: 'scheduleOn', header: t.columns.scheduleOn }),
      column.accessor((task) => t.states[task.state], {
        id: 'state',
        header: t.columns.state,
        // getValue() is already the translated label here; the class name needs the raw state.
        cell: ({ row, getValue }) => <span className={`badge badge--${row.original.state}`}>{getValue()}</span>,
      }),
    ],
    [t, texts.format],
  );

  return (
    <>
      <PageHeader title={t.title} add={{ to: '/tasks/new', label: t.add }} />
      <ListPage
        caption={t.title}
        list={list}
        query={query}
        columns={columns}
        searchLabel={t.searchLabel}
        filters={<ListFilter list={list} name="state" label={t.columns.state} options={TASK_STATES.map((state) => ({ value: state, label: t.states[state] }))} />}
      />
    </>
  );
}
