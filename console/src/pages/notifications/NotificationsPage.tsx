/*
 * Shows the sent notifications as a list, newest first by default, with a link to compose another.
 * LIST fixes what can be sorted and filtered; useListParams turns it into the parameters of the
 * query, and ListPage gets the same list object together with the query and the columns.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo } from 'react';

import { AUDIENCE_KINDS, useNotificationList, type SentNotification } from '../../api/notifications';
import { useTexts } from '../../i18n/I18n';
import { ListFilter, ListPage } from '../../ui/ListPage';
import { useListParams, type ListShape } from '../../ui/listParams';
import { PageHeader } from '../../ui/PageHeader';

type Filter = 'kind';
const LIST: ListShape<Filter> = { sorts: ['sentAt'], defaultSort: 'sentAt', defaultOrder: 'desc', filters: ['kind'] };
const column = createColumnHelper<SentNotification>();

export function NotificationsPage() {
  const texts = useTexts();
  const t = texts.notifications;
  const list = useListParams(LIST);
  const query = useNotificationList(list.params);

  // Built again when the texts or formats change, so that headers and dates follow them. The
  // columns with a function turn a row into display text, and a notification without a sender
  // shows a dash.
  const columns = useMemo(
    () => [
      column.accessor('title', { header: t.columns.title }),
      column.accessor((sent) => t.audienceOf(sent.audience.kind, sent.audience.name), { id: 'audience', header: t.columns.audience }),
      column.accessor((sent) => String(sent.recipientCount), { id: 'recipients', header: t.columns.recipients }),
      column.accessor((sent) => texts.format.dateTime(sent.sentAt), { id: 'sentAt', header: t.columns.sentAt }),
      column.accessor((sent) => sent.sentBy?.name ?? '—', { id: 'sentBy', header: t.columns.sentBy }),
    ],
    [t, texts.format],
  );

  return (
    <>
      <PageHeader title={t.title} add={{ to: '/notifications/new', label: t.add }} />
      <ListPage
        caption={t.title}
        list={list}
        query={query}
        columns={columns}
        searchLabel={t.searchLabel}
        filters={<ListFilter list={list} name="kind" label={t.columns.audience} options={AUDIENCE_KINDS.map((kind) => ({ value: kind, label: t.audiences[kind] }))} />}
      />
    </>
  );
}
