/*
 * Draws the list and the record form for whichever kind of master data the route names, taking
 * columns, fields and sorts from masterKinds. The edit parameter in the address is the only record
 * of what is open: links and the Add button write it, and the page reads it back to mark the row
 * and show the panel. Reloading or going back therefore restores the same view.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useCallback, useMemo } from 'react';
import { Link, useLocation, useParams, useSearchParams } from 'react-router';

import { isMasterKind, MASTER_FIELDS, useChoices, useMasterList, type MasterKind, type MasterRow, type MasterValue } from '../../api/master';
import { useTexts } from '../../i18n/I18n';
import type { Texts } from '../../i18n/en';
import { ListPage } from '../../ui/ListPage';
import { useListParams } from '../../ui/listParams';
import { PageHeader } from '../../ui/PageHeader';
import { NotFoundPage } from '../layout/StatusPages';
import { columnsOf, fieldsOf, listShapeOf } from './masterKinds';
import { MasterRecordPanel } from './MasterRecordPanel';

/**
 * The parameter holds either the word in NEW or a record's id; without it the panel is closed.
 */
const EDIT = 'edit';
const NEW = 'new';
const column = createColumnHelper<MasterRow>();

/** The master data of any kind: its list, and its form beside it (the address says which record). */
export function MasterDataPage() {
  const { kind } = useParams();
  if (!isMasterKind(kind)) return <NotFoundPage />;
  // Another kind is another page: its list and form start afresh.
  return <MasterKindPage key={kind} kind={kind} />;
}

/** A referenced record's name, from the kind's choices (one request for the whole list). */
function ChoiceName({ kind, id }: { kind: MasterKind; id: MasterValue }) {
  // Called before the null check because hooks must run in the same order on every render. Until
  // the choices arrive, or when none has the id, the cell stays empty.
  const choices = useChoices(kind);
  if (id === null) return null;
  return <>{choices.data?.find((choice) => choice.id === id)?.name ?? ''}</>;
}

function cellText(kind: MasterKind, name: string, value: MasterValue, texts: Texts) {
  // The name is a plain string here, not a known key of this kind, hence Reflect.get; an undefined
  // type falls through to plain text.
  const type: string | undefined = Reflect.get(MASTER_FIELDS[kind], name);
  if (value === null) return '';
  // The value is an index into the labels, so 1 shows the second one; a number without a label
  // shows as itself.
  if (type === 'status') return texts.master.status[Number(value)] ?? String(value);
  if (type === 'role') return texts.roles[Number(value)] ?? String(value);
  return String(value);
}

function MasterKindPage({ kind }: { kind: MasterKind }) {
  const texts = useTexts();
  const title = texts.master.kinds[kind];
  const location = useLocation();
  const [searchParams, setSearchParams] = useSearchParams();
  const list = useListParams(listShapeOf(kind));
  const query = useMasterList(kind, list.params);
  const edit = searchParams.get(EDIT);
  // Accepts ids from 1 up to 15 digits, which a number holds exactly. "new", "0" and "007" all
  // give null, so no row is marked as current.
  const editingId = edit !== null && /^[1-9]\d{0,14}$/.test(edit) ? Number(edit) : null;

  // Builds a link's search text from the current one, so opening a record keeps the list's other
  // parameters.
  const withEdit = useCallback(
    (value: string | null) => {
      const next = new URLSearchParams(location.search);
      if (value === null) next.delete(EDIT);
      else next.set(EDIT, value);
      const search = next.toString();
      return search ? `?${search}` : '';
    },
    [location.search],
  );
  const openPanel = useCallback(
    (value: string | null) =>
      setSearchParams((current) => {
        // Copied first, so the current parameters are not changed in place.
        const next = new URLSearchParams(current);
        if (value === null) next.delete(EDIT);
        else next.set(EDIT, value);
        return next;
      }),
    [setSearchParams],
  );

  // withEdit changes with the address, so the columns are rebuilt then; with stale links, a click
  // would bring back an earlier search or sort.
  const columns = useMemo(() => {
    const views = new Map(fieldsOf(kind).map((field) => [field.name, field.view]));
    return [
      column.accessor((row) => String(row.name ?? ''), {
        id: 'name',
        header: texts.master.fields.name,
        cell: ({ row, getValue }) => <Link to={{ search: withEdit(String(row.original.id)) }}>{getValue()}</Link>,
      }),
      ...columnsOf(kind).map((name) => {
        const choices = views.get(name)?.choices;
        return column.accessor((row) => cellText(kind, name, row[name] ?? null, texts), {
          id: name,
          header: texts.master.fields[name as keyof Texts['master']['fields']],
          // A reference shows its record's name, looked up in the kind's choices.
          cell: ({ row, getValue }) => (choices ? <ChoiceName kind={choices} id={row.original[name] ?? null} /> : getValue()),
        });
      }),
    ];
  }, [kind, texts, withEdit]);

  // Looks only in the rows now loaded. Undefined covers a record on another page as well as a list
  // still loading; the panel tells them apart by listLoading. Its key is the edit value, so
  // choosing another record starts a new form.
  const editedRow = editingId === null ? undefined : query.data?.rows.find((row) => row.id === editingId);

  return (
    <>
      <PageHeader
        title={title}
        actions={
          <button type="button" className="button button--primary" onClick={() => openPanel(NEW)}>
            {texts.master.add}
          </button>
        }
      />
      <div className={edit === null ? 'master' : 'master master--editing'}>
        <ListPage caption={title} list={list} query={query} columns={columns} currentRowId={editingId} />
        {edit === null ? null : (
          <MasterRecordPanel
            key={edit}
            kind={kind}
            row={edit === NEW ? null : editedRow}
            listLoading={query.isPending}
            onClose={() => openPanel(null)}
          />
        )}
      </div>
    </>
  );
}
