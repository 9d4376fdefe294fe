import { StyleSheet, Text } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { FormScreen } from '../../../core/ui/FormScreen';
import { Logo } from '../../../core/ui/Logo';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import { CONFIG_CODE_LABEL, CONFIG_CODE_PLACEHOLDER, PROCEED } from './texts';
import { useConfigScreen } from './useConfigScreen';

/** Entering the config code of an existing organisation. */
export function ConfigScreen() {
  const screen = useConfigScreen();
  return (
    <FormScreen overlay={<BusyIndicator visible={screen.busy} />} testID="config-screen">
      <Logo name="logo1" width={160} height={160} />
      <Text style={styles.label}>{CONFIG_CODE_LABEL}</Text>
      <TextField
        placeholder={CONFIG_CODE_PLACEHOLDER}
        value={screen.code}
        onChangeText={screen.changeCode}
        width="80%"
        testID="config-code"
      />
      <PrimaryButton title={PROCEED} onPress={screen.proceed} width={300} height={40} testID="proceed" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { width: '80%', alignSelf: 'center', fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 8 },
});
