import { Image, StyleSheet, View } from 'react-native';

import { FormScreen } from '../../../core/ui/FormScreen';
import { Logo } from '../../../core/ui/Logo';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import { USER_REGISTER_TEXTS as TEXTS } from './texts';
import { useUserRegisterScreen } from './useUserRegisterScreen';

const VERIFIED_MARK = require('../../../assets/verified.png');

/** Creates an employee account from a verified mobile number, an e-mail address and a password. */
export function UserRegisterScreen() {
  const screen = useUserRegisterScreen();
  return (
    <FormScreen testID="user-register-screen">
      <Logo name="logo" width={160} height={160} rounded={false} />
      <View style={styles.row}>
        <TextField
          placeholder={TEXTS.mobilePlaceholder}
          value={screen.mobile}
          onChangeText={screen.changeMobile}
          keyboardType="number-pad"
          maxLength={10}
          width={screen.sendOtpShown ? '60%' : '100%'}
          icon="mobile"
        />
        {screen.sendOtpShown ? (
          <PrimaryButton title={TEXTS.sendOtp} onPress={screen.sendOtp} colors={screen.colors} width="36%" testID="send-otp" />
        ) : null}
      </View>
      {screen.otpRowShown ? (
        <View style={styles.row}>
          <TextField
            placeholder={TEXTS.otpPlaceholder}
            value={screen.otp}
            onChangeText={screen.changeOtp}
            keyboardType="number-pad"
            maxLength={6}
            width={screen.verifyShown ? '60%' : '85%'}
            icon="key"
          />
          {screen.verifyShown ? (
            <PrimaryButton title={TEXTS.verify} onPress={screen.verify} colors={screen.colors} width="36%" testID="verify-otp" />
          ) : null}
          {screen.verified ? (
            <Image source={VERIFIED_MARK} style={styles.verified} accessibilityLabel="Verified" testID="verified-mark" />
          ) : null}
        </View>
      ) : null}
      <View style={styles.row}>
        <TextField
          placeholder={TEXTS.emailPlaceholder}
          value={screen.email}
          onChangeText={screen.changeEmail}
          keyboardType="email-address"
          autoComplete="email"
          width="100%"
          icon="envelope"
        />
      </View>
      <View style={styles.row}>
        <TextField
          placeholder={TEXTS.passwordPlaceholder}
          value={screen.password}
          onChangeText={screen.changePassword}
          secureTextEntry
          autoComplete="new-password"
          width="100%"
          icon="lock"
        />
      </View>
      <PrimaryButton title={TEXTS.register} onPress={screen.register} colors={screen.colors} testID="register" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, width: '90%', maxWidth: 420, alignSelf: 'center' },
  verified: { width: 20, height: 20 },
});
