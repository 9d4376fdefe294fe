import { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ComponentType } from 'react';

import { HeaderParams, NAVIGATORS, RouteName, StackId } from '../routes';
import { MenuButton } from './MenuButton';
import { placedScreen } from './placedScreen';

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
export function stackNavigator(id: StackId): ComponentType {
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
