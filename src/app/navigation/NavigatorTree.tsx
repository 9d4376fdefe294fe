import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { NAVIGATORS, RouteName } from '../routes';
import { laterNavigator, warmUpScreens } from '../screens/registry';
import { placedScreen } from './placedScreen';

const TopSwitch = createNativeStackNavigator();

/** The top switch: exactly one entry is shown; `open` replaces it (see navigation/open.ts). */
export function NavigatorTree() {
  // Effects run children first: the start screen has begun its steps when the warm-up starts.
  useEffect(() => {
    void warmUpScreens();
  }, []);
  return (
    <TopSwitch.Navigator initialRouteName="LoadingScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
      {NAVIGATORS.TopSwitch.entries.map((entry) => {
        if (entry === 'LoginStack') return <TopSwitch.Screen key={entry} name={entry} component={laterNavigator('LoginStack')} />;
        if (entry === 'MainNavigator') return <TopSwitch.Screen key={entry} name={entry} component={laterNavigator('MainNavigator')} />;
        return <TopSwitch.Screen key={entry} name={entry} component={placedScreen(entry as RouteName, 'TopSwitch')} />;
      })}
    </TopSwitch.Navigator>
  );
}
