/*
 * Draws the form for a project and leaves its state to `useProjectForm`, which supplies the
 * values, colours, client choices and handlers. Each control shows an entry of `values` and
 * reports edits through `form.change(name)`, so dropdowns, text fields and date fields follow one
 * path. `kind` selects the hook's mode and decides whether the status choice is shown.
 */
import { StyleSheet, View } from 'react-native';

import type { ProjectDetails } from '../../../api/projects';
import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import { DateField } from '../../../platform/components/DateField';
import { FieldLabel } from './FieldLabel';
import { EXECUTION_ITEMS, STATUS_ITEMS, type ProjectFormKind } from './projectForm';
import { PROJECT_FORM_TEXTS as TEXTS } from './projectTexts';
import { useProjectForm } from './useProjectForm';

/** The typed fields under the client choice: label, placeholder, value, testID. */
const TYPED_FIELDS: readonly [label: string, placeholder: string | undefined, name: keyof ProjectDetails, testID: string][] = [
  [TEXTS.nameLabel, TEXTS.namePlaceholder, 'project_name', 'project-name'],
  [TEXTS.contactLabel, TEXTS.contactPlaceholder, 'contact_person', 'project-contact'],
  [TEXTS.mobileLabel, TEXTS.mobilePlaceholder, 'mobile', 'project-mobile'],
  [TEXTS.addressLabel, undefined, 'address', 'project-address'],
];

/** The project form, as the add and the edit screen show it. */
export function ProjectForm({ kind }: { kind: ProjectFormKind }) {
  // Dates travel as strings between the hook and the date fields, so a loaded value such as
  // `01/04/2026` can stay as written until another day is picked.
  const form = useProjectForm(kind);
  const { colors, values } = form;
  // In the field table `name` decides the input: `address` alone takes several lines and `mobile`
  // alone gets the phone keypad. The label doubles as accessibility label, which matters most for
  // the address, as it has no placeholder. Status is drawn for `edit` alone, so a new project
  // offers no status to choose. The client dropdown shows `noClient` as long as no client is
  // chosen.
  return (
    <FormScreen testID={`project-${kind}-screen`} background={colors?.bg_color ?? undefined}>
      <View style={styles.column}>
        <FieldLabel text={TEXTS.executionLabel} colors={colors} />
        <Dropdown items={EXECUTION_ITEMS} selected={values.execution_type} onSelect={form.change('execution_type')} width="100%" testID="project-execution" />
        <FieldLabel text={TEXTS.clientLabel} colors={colors} />
        <Dropdown items={form.clientItems} selected={values.client_id} onSelect={form.change('client_id')} placeholder={TEXTS.noClient} width="100%" testID="project-client" />
        {TYPED_FIELDS.map(([label, placeholder, name, testID]) => (
          <View key={name}>
            <FieldLabel text={label} colors={colors} />
            <TextField
              placeholder={placeholder}
              accessibilityLabel={label}
              value={values[name]}
              onChangeText={form.change(name)}
              multiline={name === 'address'}
              keyboardType={name === 'mobile' ? 'phone-pad' : 'default'}
              autoCapitalize="sentences"
              width="100%"
              testID={testID}
            />
          </View>
        ))}
        <FieldLabel text={TEXTS.startLabel} colors={colors} />
        <DateField value={values.start_date} onChange={form.change('start_date')} placeholder={TEXTS.startPlaceholder} format="YYYY/MM/DD" testID="project-start" />
        <FieldLabel text={TEXTS.endLabel} colors={colors} />
        <DateField value={values.end_date} onChange={form.change('end_date')} placeholder={TEXTS.endPlaceholder} format="YYYY/MM/DD" testID="project-end" />
        {kind === 'edit' ? (
          <>
            <FieldLabel text={TEXTS.statusLabel} colors={colors} />
            <Dropdown items={STATUS_ITEMS} selected={values.status} onSelect={form.change('status')} placeholder={TEXTS.noStatus} width="100%" testID="project-status" />
          </>
        ) : null}
        <PrimaryButton title={TEXTS.submit} onPress={form.submit} colors={colors} width="100%" testID="project-submit" />
      </View>
    </FormScreen>
  );
}

/**
 * The column takes 90% of its parent up to 420: a width of 400 gives 360, while 600 is capped at
 * 420 and centred.
 */
const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
});
