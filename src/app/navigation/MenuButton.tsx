import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { IconButton } from '../../core/ui/IconButton';

/** The title bar's menu button: opens and closes the drawer. */
export function MenuButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="bars"
      label="Menu"
      testID="drawer-menu-button"
      hitSlop={12}
      style={styles.button}
      color={tintColor ?? '#1f2d33'}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 12, paddingVertical: 4 } });
