import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { HomeScreenConfig } from '../OrganizationConfig';
import { BusyIndicator } from './BusyIndicator';

export interface ServerListProps<T> {
  items: readonly T[];
  /** While the list's request runs: the busy indicator shows over the list. */
  loading: boolean;
  keyOf(item: T): string;
  renderItem(item: T): ReactNode;
  /** The text a screen shows for an answered, empty list; nothing when it names none. */
  emptyText?: string;
  /** The empty text shows under the busy indicator too, while the first answer is awaited. */
  emptyWhileLoading?: boolean;
  /** `bg_color` behind the list. */
  colors?: HomeScreenConfig | null;
  testID?: string;
}

/** A list of records from the organisation server, in the organisation's colours. */
export function ServerList<T>({ items, loading, keyOf, renderItem, emptyText, emptyWhileLoading = false, colors, testID }: ServerListProps<T>) {
  const background = colors?.bg_color ? { backgroundColor: colors.bg_color } : null;
  return (
    <View style={[styles.page, background]} testID={testID}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <>{renderItem(item)}</>}
        contentContainerStyle={styles.content}
        ListEmptyComponent={(!loading || emptyWhileLoading) && emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      />
      <BusyIndicator visible={loading} />
    </View>
  );
}

/** A record's card, on the organisation's `tab_color`. */
export function Card({ colors, children, testID }: { colors?: HomeScreenConfig | null; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.card, colors?.tab_color ? { backgroundColor: colors.tab_color } : null]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * One "label: value" line of a card, the label in bold, in the organisation's `primary_text_color`,
 * or in grey where the list shows its labels so.
 */
export function LabelledRow({ label, value, colors, greyLabel = false, labelWidth }: {
  label: string;
  value: string;
  colors?: HomeScreenConfig | null;
  greyLabel?: boolean;
  /** The width every label of the card takes, so that the values line up. */
  labelWidth?: number;
}) {
  const color = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, greyLabel ? styles.grey : color, labelWidth === undefined ? null : { width: labelWidth }]}>{label}</Text>
      <Text style={[styles.value, color]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#5b6b70' },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 12, marginBottom: 10, elevation: 2 },
  // Labels are shown as written, most without a closing blank: the gap keeps them off their values.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, marginVertical: 2 },
  label: { fontWeight: 'bold', fontSize: 15, color: '#1f2d33' },
  grey: { color: '#7b8a8f' },
  value: { fontSize: 15, color: '#1f2d33', flexShrink: 1 },
});
