/*
 * Draws a list of named entries under two headings, in the colours the organisation has set or in
 * built-in ones. It keeps no state: the entries come in from the caller, and a tap on a pencil
 * hands the whole entry back through onEdit, where the caller decides what to open. The entry's id
 * serves as the list key and ends the testIDs of its row and pencil, so ids must differ within one
 * list.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ServerId } from '../../../api/lists';
import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { IconButton } from '../../../core/ui/IconButton';
import { ServerList } from '../../../core/ui/ServerList';
import { MASTER_TEXTS } from './texts';

/**
 * The least an entry needs to be listed; a caller's fuller type passes through the generic
 * unchanged.
 */
export interface MasterEntry {
  id: ServerId;
  name: string;
}

/** A master-data list under its two bold headings: each entry's name and a pencil that opens its update. */
export function MasterList<T extends MasterEntry>({ heading, items, onEdit, colors }: { heading: string; items: readonly T[]; onEdit(entry: T): void; colors: HomeScreenConfig | null }) {
  // Null in a style array is skipped, so without a configured colour the sheet's own #1f2d33
  // stays.
  const textColor = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  return (
    <>
      <View style={styles.row}>
        <Text style={[styles.heading, textColor]}>{heading}</Text>
        <Text style={[styles.heading, textColor]}>{MASTER_TEXTS.edit}</Text>
      </View>
      <ServerList
        items={items}
        loading={false}
        keyOf={(entry) => String(entry.id)}
        colors={colors}
        testID="master-list"
        renderItem={(entry) => (
          <View style={[styles.row, styles.entry]} testID={`master-row-${entry.id}`}>
            <Text style={[styles.name, textColor]} testID="master-name">
              {entry.name}
            </Text>
            <IconButton icon="pencil" label={`${MASTER_TEXTS.edit} ${entry.name}`} onPress={() => onEdit(entry)} color={colors?.icon_color ?? '#0f5e6e'} testID={`master-edit-${entry.id}`} />
          </View>
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#b0b8bb' },
  heading: { fontWeight: 'bold', fontSize: 16, color: '#1f2d33' },
  name: { flex: 1, fontSize: 15, color: '#1f2d33', marginRight: 12 },
});
