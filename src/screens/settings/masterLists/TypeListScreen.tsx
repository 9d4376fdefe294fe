/*
 * Shows a list of types with one dialog over it, for two kinds of type that differ only in their
 * entry of TYPE_LISTS. The hook owns the state: a pencil calls its edit, which fills and opens the
 * dialog, and the field and the buttons write back through it.
 */
import { StyleSheet, View } from 'react-native';

import { TextField } from '../../../core/ui/TextField';
import { MasterDialog } from './MasterDialog';
import { MasterList } from './MasterList';
import { TYPE_LISTS, type TypeListName } from './typeLists';
import { useTypeListScreen } from './useTypeListScreen';

/** The organisation's client types, to add and rename. */
export function ClientTypeScreen() {
  return <TypeListScreen name="clientTypes" />;
}

/** The organisation's customer types, to add and rename. */
export function CustomerTypeScreen() {
  return <TypeListScreen name="customerTypes" />;
}

function TypeListScreen({ name }: { name: TypeListName }) {
  // The same dialog serves adding and renaming; the hook switches its title, text and handlers,
  // and null hides it.
  const screen = useTypeListScreen(TYPE_LISTS[name]);
  return (
    <View style={[styles.page, screen.colors?.bg_color ? { backgroundColor: screen.colors.bg_color } : null]} testID="master-screen">
      <MasterList heading={screen.words.heading} items={screen.items} onEdit={screen.edit} colors={screen.colors} />
      <MasterDialog visible={screen.dialog !== null} title={screen.dialogTitle} onClose={screen.closeDialog} onSubmit={screen.submit} colors={screen.colors}>
        <TextField value={screen.text} onChangeText={screen.changeText} placeholder={screen.words.placeholder} autoCapitalize="sentences" width="100%" testID="master-field" />
      </MasterDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
