/*
 * Draws the settings menu as cards and, above them in a dialog, the password form. A press hands
 * the whole item to the hook, which decides between opening a route and showing the dialog. Field
 * values, the busy flag and the submit action come from the same hook, so the screen keeps no
 * state. An item without a route gets the test id `settings-item-ChangePassword`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { MenuCard } from '../../../core/ui/MenuCard';
import { TextField } from '../../../core/ui/TextField';
import { MasterDialog } from '../masterLists/MasterDialog';
import type { PasswordFields } from './settingsMenu';
import { SETTINGS_TEXTS as TEXTS } from './texts';
import { useSettingsScreen } from './useSettingsScreen';

/**
 * The inputs appear in this order. `name` is typed as a key of `PasswordFields`, so one entry
 * picks both the value shown and the change handler, and a name that is not a field fails to
 * compile.
 */
const PASSWORD_FIELDS: readonly { name: keyof PasswordFields; placeholder: string; testID: string }[] = [
  { name: 'current', placeholder: TEXTS.currentPlaceholder, testID: 'password-current' },
  { name: 'next', placeholder: TEXTS.newPlaceholder, testID: 'password-new' },
  { name: 'confirm', placeholder: TEXTS.confirmPlaceholder, testID: 'password-confirm' },
];

/** The settings menu: the master-data lists for master-data users, and the password change for everyone. */
export function SettingsScreen() {
  const screen = useSettingsScreen();
  const { colors } = screen;
  return (
    <ScrollView style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]} contentContainerStyle={styles.content} testID="settings-screen">
      {screen.items.map((item) => (
        <MenuCard
          key={item.label}
          icon={item.icon}
          label={item.label}
          onPress={() => screen.choose(item)}
          colors={colors}
          testID={`settings-item-${item.route ?? 'ChangePassword'}`}
        />
      ))}
      <MasterDialog visible={screen.dialogShown} title={TEXTS.dialogTitle} onClose={screen.closeDialog} onSubmit={screen.submit} colors={colors} idPrefix="password">
        {PASSWORD_FIELDS.map((field) => (
          <TextField
            key={field.name}
            value={screen.fields[field.name]}
            onChangeText={screen.change(field.name)}
            placeholder={field.placeholder}
            secureTextEntry
            width="100%"
            testID={field.testID}
          />
        ))}
        {screen.busy ? (
          <View style={styles.busy}>
            <BusyIndicator visible />
          </View>
        ) : null}
      </MasterDialog>
    </ScrollView>
  );
}

/**
 * The page has no fallback background here, so without a configured colour none is set. `busy`
 * takes up its height only while a change is being sent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  busy: { height: 50 },
});
