import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions } from '@react-navigation/native';
import { DrawerContentComponentProps, DrawerContentScrollView, DrawerItemList } from '@react-navigation/drawer';
import { ReactNode, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../core/ui/BusyIndicator';
import { CardButton } from '../../core/ui/CardButton';
import { TextButton } from '../../core/ui/TextButton';
import { useApp } from '../AppContext';
import type { AppNavigation } from '../navigation/AppNavigation';
import { rootDriver } from '../navigation/navigationRef';
import { openRoute } from '../navigation/open';
import { AppNavigationContext } from '../navigation/useAppNavigation';
import { DRAWER_TEXTS as TEXTS } from './texts';
import { useDrawerMenu } from './useDrawerMenu';

/** The drawer's content in the navigator: it opens routes as a screen of MainNavigator would. */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const drawer = props.navigation;
  const navigation = useMemo<AppNavigation>(
    () => ({
      open: (name, params) => void openRoute(rootDriver, 'MainNavigator', name, params),
      goBack: () => undefined,
      setHeader: () => undefined,
      setHeaderButtons: () => undefined,
      toggleDrawer: () => drawer.dispatch(DrawerActions.toggleDrawer()),
      onFocus: () => () => undefined,
    }),
    [drawer],
  );
  return (
    <AppNavigationContext.Provider value={navigation}>
      <DrawerContentScrollView {...props} testID="drawer-menu">
        <DrawerMenuContent entries={<DrawerItemList {...props} />} />
      </DrawerContentScrollView>
    </AppNavigationContext.Provider>
  );
}

/** The profile header, the drawer's entries, then its own buttons. */
export function DrawerMenuContent({ entries }: { entries?: ReactNode }) {
  const { t } = useApp();
  const menu = useDrawerMenu();
  return (
    <View>
      <View style={styles.header}>
        <Image
          source={menu.pictureAddress ? { uri: menu.pictureAddress } : require('../../assets/profile.png')}
          style={styles.picture}
          testID="drawer-picture"
          accessibilityIgnoresInvertColors
        />
        <TextButton title={TEXTS.setPicture} onPress={menu.setPicture} underline testID="drawer-set-picture" />
      </View>
      {entries}
      {menu.showLeaveRequest ? <MenuButton icon="person" label={TEXTS.leaveRequest} onPress={menu.openLeaveRequest} /> : null}
      <MenuButton icon="refresh" label={TEXTS.reload} onPress={menu.reload} />
      <MenuButton icon="log-out" label={t('drawer.logout')} onPress={menu.logout} />
      <BusyIndicator visible={menu.busy} />
    </View>
  );
}

function MenuButton({ icon, label, onPress }: { icon: 'person' | 'refresh' | 'log-out'; label: string; onPress: () => void }) {
  return (
    <CardButton onPress={onPress} style={styles.button}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={25} color="#5b6b70" />
      </View>
      <Text style={styles.label}>{label}</Text>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  header: { height: 150, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 90, height: 90, borderRadius: 45 },
  // Lined up with the navigator's entries above: icon centre and label start in the same columns.
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 28, paddingVertical: 12 },
  icon: { width: 30, alignItems: 'center', marginRight: 12 },
  label: { fontSize: 14, fontWeight: '500', color: '#5f6368' },
});
