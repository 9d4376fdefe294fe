/*
 * Draws the customer list and a single dialog that serves both adding and updating, with its state
 * and actions taken from the hook. After a pencil tap the indicator stands above the list while
 * the dialog is still hidden. Typed text and the chosen type go back to the hook, which decides on
 * submit which request they belong to.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { Dropdown } from '../../../core/ui/Dropdown';
import { TextField } from '../../../core/ui/TextField';
import { MasterDialog } from '../masterLists/MasterDialog';
import { MasterList } from '../masterLists/MasterList';
import { CUSTOMER_TEXTS as TEXTS } from './texts';
import { useCustomerScreen } from './useCustomerScreen';

/** The organisation's customers with their types, to add and change. */
export function CustomerScreen() {
  const screen = useCustomerScreen();
  const { colors } = screen;
  // The organisation's colour comes later in the style array and so overrides the fixed one;
  // without it the fallback in `styles.label` stays.
  const label = (text: string) => <Text style={[styles.label, colors?.primary_text_color ? { color: colors.primary_text_color } : null]}>{text}</Text>;
  return (
    <View style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]} testID="customer-screen">
      {screen.waiting ? (
        <View style={styles.waiting}>
          <BusyIndicator visible />
        </View>
      ) : null}
      <MasterList heading={TEXTS.heading} items={screen.items} onEdit={screen.edit} colors={colors} />
      <MasterDialog visible={screen.dialogShown} title={screen.dialogTitle} onClose={screen.closeDialog} onSubmit={screen.submit} colors={colors}>
        {screen.updating ? label(TEXTS.nameLabel) : null}
        <TextField value={screen.name} onChangeText={screen.changeName} placeholder={TEXTS.placeholder} autoCapitalize="words" width="100%" testID="master-field" />
        {label(TEXTS.typeLabel)}
        <Dropdown items={screen.typeItems} selected={screen.selectedType} onSelect={screen.chooseType} width="100%" testID="customer-type" />
      </MasterDialog>
    </View>
  );
}

/**
 * These colours are the fallbacks for a configuration that is absent or names no colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  waiting: { height: 60 },
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33' },
});
