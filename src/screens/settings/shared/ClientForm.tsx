/*
 * Draws the form for a client record and holds no state itself: values, colours, change handlers,
 * the logo and the submit come from `useClientForm`. An edit leaves through `form.change(name)`
 * and is shown again from `values[name]`. Name and type are laid out by hand, the remaining text
 * fields come from a table, and both ways go through one local `field` helper, so they behave
 * alike.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField, type TextFieldProps } from '../../../core/ui/TextField';
import type { ClientFormKind, ClientFormValues } from './clientForm';
import { CLIENT_FORM_TEXTS as TEXTS } from './clientTexts';
import { FieldLabel } from './FieldLabel';
import { useClientForm } from './useClientForm';

/** The typed fields under the type choice, top to bottom: label, placeholder, value, testID. */
const TYPED_FIELDS: readonly [label: string, placeholder: string, name: keyof ClientFormValues, testID: string][] = [
  [TEXTS.addressLabel, TEXTS.addressPlaceholder, 'address', 'client-address'],
  [TEXTS.contactLabel, TEXTS.contactPlaceholder, 'contact_person', 'client-contact'],
  [TEXTS.mobileLabel, TEXTS.mobilePlaceholder, 'mobile', 'client-mobile'],
  [TEXTS.emailLabel, TEXTS.emailPlaceholder, 'email', 'client-email'],
  [TEXTS.websiteLabel, TEXTS.websitePlaceholder, 'website', 'client-website'],
];

/** Contact data is typed as it is written: no capitals, the keyboard that fits. */
const CONTACT_INPUT: Partial<Record<keyof ClientFormValues, Pick<TextFieldProps, 'keyboardType' | 'autoCapitalize'>>> = {
  mobile: { keyboardType: 'phone-pad', autoCapitalize: 'none' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none' },
  website: { keyboardType: 'url', autoCapitalize: 'none' },
};

/** The client form, as the add and the update screen show it. */
export function ClientForm({ kind }: { kind: ClientFormKind }) {
  const form = useClientForm(kind);
  const { colors, values } = form;
  // `CONTACT_INPUT[name]` is spread after `autoCapitalize="sentences"` because the later prop
  // wins: `email` ends up with `none` and the email keyboard. A name without an entry, such as
  // `address`, spreads `undefined`, which adds nothing and leaves the sentence capitals.
  const field = (placeholder: string, name: keyof ClientFormValues, testID: string) => (
    <TextField placeholder={placeholder} value={values[name]} onChangeText={form.change(name)} multiline autoCapitalize="sentences" {...CONTACT_INPUT[name]} width="100%" testID={testID} />
  );
  // `colors` may be null and `bg_color` may be missing, so `?? undefined` hands the screen a plain
  // "no background" instead of null. Without a photo an empty box takes the image's place in the
  // logo row.
  return (
    <FormScreen testID={`client-${kind}-screen`} background={colors?.bg_color ?? undefined}>
      <View style={styles.column}>
        <FieldLabel text={TEXTS.nameLabel} colors={colors} />
        {field(TEXTS.namePlaceholder, 'client_name', 'client-name')}
        <FieldLabel text={TEXTS.typeLabel} colors={colors} />
        <Dropdown items={form.typeItems} selected={values.client_type} onSelect={form.change('client_type')} width="100%" testID="client-type" />
        {TYPED_FIELDS.map(([label, placeholder, name, testID]) => (
          <View key={name}>
            <FieldLabel text={label} colors={colors} />
            {field(placeholder, name, testID)}
          </View>
        ))}
        <FieldLabel text={TEXTS.logoLabel} colors={colors} />
        <View style={styles.logoRow}>
          {form.shownPhoto ? <Image source={{ uri: form.shownPhoto }} style={styles.preview} testID="client-logo-preview" /> : <View style={styles.preview} />}
          <PrimaryButton title={TEXTS.upload} onPress={form.upload} colors={colors} rank="secondary" width={140} testID="client-logo" />
        </View>
        <PrimaryButton title={TEXTS.submit} onPress={form.submit} colors={colors} width="100%" testID="client-submit" />
      </View>
    </FormScreen>
  );
}

/**
 * `preview` sizes both the logo and its empty box, so the upload button stays put when a photo
 * appears. An image loaded from a uri needs this explicit width and height to be visible.
 */
const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  preview: { width: 100, height: 100, borderRadius: 6, backgroundColor: '#eef1f2' },
});
