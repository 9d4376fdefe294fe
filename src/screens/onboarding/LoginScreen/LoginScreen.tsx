import { StyleSheet, View } from 'react-native';

import { useApp } from '../../../app/AppContext';
import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { FormScreen } from '../../../core/ui/FormScreen';
import { Logo, logoFor } from '../../../core/ui/Logo';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextButton } from '../../../core/ui/TextButton';
import { TextField } from '../../../core/ui/TextField';
import { FORGOT_PASSWORD_LINK, LOGIN_BUTTON, PASSWORD_PLACEHOLDER, USER_PLACEHOLDER } from './texts';
import { useLoginScreen } from './useLoginScreen';

const LOGO_SIZE = 140;

export function LoginScreen() {
  const { services } = useApp();
  const login = useLoginScreen();
  return (
    <FormScreen testID="login-screen" overlay={<BusyIndicator visible={login.busy} />}>
      <View style={styles.column}>
        <Logo name={logoFor(login.organizationUrl, services.settings.customerEditionUrl, 'orvane_logo')} width={LOGO_SIZE} />
        <TextField
          placeholder={USER_PLACEHOLDER}
          value={login.userText}
          onChangeText={login.onUserTextChange}
          editable={login.userEditable}
          autoComplete="username"
          textContentType="username"
          testID="login-user"
        />
        <TextField
          placeholder={PASSWORD_PLACEHOLDER}
          value={login.password}
          onChangeText={login.onPasswordChange}
          secureTextEntry
          autoComplete="password"
          textContentType="password"
          testID="login-password"
        />
        <View style={styles.gap} />
        <PrimaryButton title={LOGIN_BUTTON} onPress={login.onLogin} colors={login.colors} width={300} height={40} testID="login-button" />
        <TextButton title={FORGOT_PASSWORD_LINK} onPress={login.onForgotPassword} underline testID="forgot-password-link" />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', alignItems: 'stretch' },
  gap: { height: 12 },
});
