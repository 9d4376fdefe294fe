import { StyleSheet, Text } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { Dialog } from '../../../core/ui/Dialog';
import { FormScreen } from '../../../core/ui/FormScreen';
import { Logo } from '../../../core/ui/Logo';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { RadioChoice } from '../../../core/ui/RadioChoice';
import { TextButton } from '../../../core/ui/TextButton';
import { TextField } from '../../../core/ui/TextField';
import { CANCEL, CONFIG_CODE_CHOICE, DIALOG_TITLE, EMAIL_PLACEHOLDER, INTRO_TEXT, OR, REGISTER, SUBMIT } from './texts';
import { useNewOrgScreen } from './useNewOrgScreen';

/** Registering a new organisation by e-mail, or entering the config code of an existing one. */
export function NewOrgScreen() {
  const screen = useNewOrgScreen();
  return (
    <FormScreen overlay={<BusyIndicator visible={screen.busy} />} testID="new-org-screen">
      <Logo name="logo1" width={160} height={160} rounded={false} />
      <Text style={styles.intro}>{INTRO_TEXT}</Text>
      <TextField
        icon="envelope"
        placeholder={EMAIL_PLACEHOLDER}
        keyboardType="email-address"
        autoComplete="email"
        value={screen.email}
        onChangeText={screen.changeEmail}
        testID="registration-email"
      />
      <Text style={styles.or}>{OR}</Text>
      <RadioChoice label={CONFIG_CODE_CHOICE} selected={screen.configChosen} onPress={screen.chooseConfigCode} testID="config-code-choice" />
      {screen.registerShown ? <PrimaryButton title={REGISTER} onPress={screen.register} width={100} height={40} testID="register" /> : null}
      <Dialog
        visible={screen.dialogOpen}
        title={DIALOG_TITLE}
        testID="config-code-dialog"
        footer={
          <>
            <TextButton title={CANCEL} onPress={screen.cancelDialog} testID="config-code-cancel" />
            <TextButton title={SUBMIT} onPress={screen.submitDialog} testID="config-code-submit" />
          </>
        }
      >
        <TextField
          value={screen.configCode}
          onChangeText={screen.changeConfigCode}
          accessibilityLabel={DIALOG_TITLE}
          width="100%"
          testID="config-code-field"
        />
      </Dialog>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 16, color: '#1f2d33', textAlign: 'center', marginHorizontal: 24, marginBottom: 8 },
  or: { fontSize: 15, color: '#5b6b70', textAlign: 'center', marginTop: 16 },
});
