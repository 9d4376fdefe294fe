import { FontAwesome } from '@expo/vector-icons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { ParamListBase, RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../AppContext';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { DRAWER_ITEMS } from '../drawer/drawerItems';
import { HeaderParams, NAVIGATORS, NavigatorId, RouteName, StackId } from '../routes';
import { screenComponent } from '../screens/registry';
import { homeStackUnlocked } from './drawerLock';
import { MenuButton } from './MenuButton';
import { RouteParamsContext } from './routeParams';
import { ScreenPlaceContext } from './ScreenPlaceContext';
import { AppNavigationContext, useNavigatorAppNavigation } from './useAppNavigation';

const TopSwitch = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

// One wrapper per route and navigator, made once, so screens keep their identity.
const placed = new Map<string, ComponentType>();
function placedScreen(route: RouteName, navigator: NavigatorId): ComponentType {
  const id = `${navigator}/${route}`;
  let component = placed.get(id);
  if (!component) {
    const Screen = screenComponent(route);
    const place = { route, navigator };
    const Placed = () => {
      const navigation = useNavigatorAppNavigation(place);
      const { params } = useRoute();
      return (
        <ScreenPlaceContext.Provider value={place}>
          <AppNavigationContext.Provider value={navigation}>
            <RouteParamsContext.Provider value={params}>
              <Screen />
            </RouteParamsContext.Provider>
          </AppNavigationContext.Provider>
        </ScreenPlaceContext.Provider>
      );
    };
    Placed.displayName = `Placed(${id})`;
    component = Placed;
    placed.set(id, component);
  }
  return component;
}

function headerParams(route: RouteProp<ParamListBase>): HeaderParams {
  const params: unknown = route.params;
  if (!params || typeof params !== 'object') return {};
  const read = (name: keyof HeaderParams) => {
    const value: unknown = (params as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : undefined;
  };
  return { toolbarColor: read('toolbarColor'), titleBarTextColor: read('titleBarTextColor'), headerTitle: read('headerTitle') };
}

/** Title bars take the colours a screen set as its header parameters; until then the defaults show. */
function titleBarOptions(route: RouteProp<ParamListBase>): NativeStackNavigationOptions {
  const header = headerParams(route);
  return {
    title: header.headerTitle ?? '',
    headerStyle: header.toolbarColor ? { backgroundColor: header.toolbarColor } : undefined,
    headerTintColor: header.titleBarTextColor,
    headerTitleStyle: header.titleBarTextColor ? { color: header.titleBarTextColor } : undefined,
  };
}

/** Screens whose title bar is hidden. */
const HEADERLESS: ReadonlySet<string> = new Set(['LoginScreen']);
/** Stacks whose back control shows the arrow only. */
const ARROW_ONLY_BACK: ReadonlySet<StackId> = new Set(['HomeStack', 'SettingsStack']);

const stackNavigators = new Map<StackId, ComponentType>();
function stackNavigator(id: StackId): ComponentType {
  let component = stackNavigators.get(id);
  if (!component) {
    const Stack = createNativeStackNavigator();
    const routes = NAVIGATORS[id].entries as readonly RouteName[];
    const StackNavigator = () => (
      <Stack.Navigator
        initialRouteName={routes[0]}
        screenOptions={({ route }) => ({
          ...titleBarOptions(route),
          headerShown: !HEADERLESS.has(route.name),
          headerBackButtonDisplayMode: ARROW_ONLY_BACK.has(id) ? 'minimal' : 'default',
          animation: 'default',
          presentation: 'card',
        })}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={placedScreen(route, id)}
            options={id !== 'LoginStack' && route === routes[0] ? { headerLeft: (props) => <MenuButton tintColor={props.tintColor} /> } : undefined}
          />
        ))}
      </Stack.Navigator>
    );
    StackNavigator.displayName = id;
    component = StackNavigator;
    stackNavigators.set(id, component);
  }
  return component;
}

function MainNavigator() {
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

/** The top switch: exactly one entry is shown; `open` replaces it (see navigation/open.ts). */
export function NavigatorTree() {
  return (
    <TopSwitch.Navigator initialRouteName="LoadingScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
      {NAVIGATORS.TopSwitch.entries.map((entry) => {
        if (entry === 'LoginStack') return <TopSwitch.Screen key={entry} name={entry} component={stackNavigator('LoginStack')} />;
        if (entry === 'MainNavigator') return <TopSwitch.Screen key={entry} name={entry} component={MainNavigator} />;
        return <TopSwitch.Screen key={entry} name={entry} component={placedScreen(entry as RouteName, 'TopSwitch')} />;
      })}
    </TopSwitch.Navigator>
  );
}

// Glyphs differ in width; a fixed box keeps the labels in one column.
const styles = StyleSheet.create({ drawerIcon: { width: 30, alignItems: 'center' } });
