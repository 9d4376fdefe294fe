import { FormScreen } from '../../../core/ui/FormScreen';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import { RESET_PASSWORD_TEXTS as TEXTS } from './texts';
import { useResetPasswordScreen } from './useResetPasswordScreen';

/** Sets a new password with the verified one-time password. */
export function ResetPasswordScreen() {
  const screen = useResetPasswordScreen();
  return (
    <FormScreen testID="reset-password-screen">
      <TextField
        placeholder={TEXTS.newPasswordPlaceholder}
        value={screen.password}
        onChangeText={screen.changePassword}
        secureTextEntry
        autoComplete="new-password"
        icon="lock"
      />
      <TextField
        placeholder={TEXTS.confirmPlaceholder}
        value={screen.confirmation}
        onChangeText={screen.changeConfirmation}
        secureTextEntry
        autoComplete="new-password"
        icon="lock"
      />
      <PrimaryButton title={TEXTS.submit} onPress={screen.submit} colors={screen.colors} testID="reset-password-submit" />
    </FormScreen>
  );
}
