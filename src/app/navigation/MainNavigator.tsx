import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../AppContext';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { DRAWER_ITEMS } from '../drawer/drawerItems';
import { homeStackUnlocked } from './drawerLock';
import { stackNavigator } from './stacks';

const Drawer = createDrawerNavigator();

/** The drawer: one stack per entry. */
export function MainNavigator() {
  const { t } = useApp();
  return (
    <Drawer.Navigator
      initialRouteName="HomeStack"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerStyle: { width: 280, backgroundColor: '#ffffff' },
      }}
    >
      {DRAWER_ITEMS.map((item) => (
        <Drawer.Screen
          key={item.entry}
          name={item.entry}
          component={stackNavigator(item.entry)}
          options={({ route }) => ({
            drawerLabel: t(item.label),
            title: t(item.label),
            drawerIcon: ({ color }) => (
              <View style={styles.drawerIcon}>
                <FontAwesome name={item.icon} size={25} color={color} />
              </View>
            ),
            swipeEnabled: item.entry === 'HomeStack' ? homeStackUnlocked(route) : true,
          })}
        />
      ))}
    </Drawer.Navigator>
  );
}

// Glyphs differ in width; a fixed box keeps the labels in one column.
const styles = StyleSheet.create({ drawerIcon: { width: 30, alignItems: 'center' } });
