import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { Dialog } from '../../../core/ui/Dialog';
import { FormScreen } from '../../../core/ui/FormScreen';
import { Logo } from '../../../core/ui/Logo';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import { FORGOT_PASSWORD_TEXTS as TEXTS } from './texts';
import { useForgotPasswordScreen } from './useForgotPasswordScreen';

/** Asks for a one-time password by mail and checks the one the user types. */
export function ForgotPasswordScreen() {
  const screen = useForgotPasswordScreen();
  return (
    <FormScreen overlay={<BusyIndicator visible={screen.busy} />} testID="forgot-password-screen">
      <Logo name={screen.logo} height={140} width={160} />
      <TextField
        placeholder={TEXTS.emailPlaceholder}
        value={screen.email}
        onChangeText={screen.changeEmail}
        editable={screen.editable}
        keyboardType="email-address"
        autoComplete="email"
        icon="envelope"
      />
      <PrimaryButton title={TEXTS.submit} onPress={screen.submitEmail} colors={screen.colors} testID="forgot-password-submit" />
      <Dialog
        visible={screen.dialogOpen}
        title={TEXTS.dialogTitle}
        onTouchOutside={screen.closeDialog}
        animation="fade"
        testID="otp-dialog"
        footer={<PrimaryButton title={TEXTS.submit} onPress={screen.submitOtp} colors={screen.colors} width={140} testID="otp-submit" />}
      >
        <TextField
          placeholder={TEXTS.otpPlaceholder}
          value={screen.otp}
          onChangeText={screen.changeOtp}
          maxLength={6}
          keyboardType="default"
          width="100%"
        />
      </Dialog>
    </FormScreen>
  );
}
