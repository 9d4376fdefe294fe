import { StyleSheet, View } from 'react-native';

import type { HomeScreenConfig } from '../OrganizationConfig';
import { PrimaryButton } from './PrimaryButton';

export interface PairedButton {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A form's last row: a second-rank button on the left, the main one on the right. */
export function ButtonPair({ secondary, primary, colors }: { secondary: PairedButton; primary: PairedButton; colors?: HomeScreenConfig | null }) {
  return (
    <View style={styles.row}>
      <PrimaryButton {...secondary} colors={colors} rank="secondary" width="48%" />
      <PrimaryButton {...primary} colors={colors} width="48%" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
});
