import { NavigationContainer } from '@react-navigation/native';
import { getLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '../platform/messages/MessageHost';
import { Services } from '../platform/types';
import { languageOf } from '../strings';
import { AppProvider, createAppEnvironment } from './AppContext';
import { GestureRoot } from './GestureRoot';
import { navigationRef, rootDriver } from './navigation/navigationRef';
import { NavigatorTree } from './navigation/NavigatorTree';
import { installTestHooks } from './testHooks';

/** The root view: the services, the navigator tree, and the overlay for alerts and toasts. */
export default function App({ services }: { services: Services }) {
  const app = useMemo(() => createAppEnvironment(services, languageOf(getLocales()[0]?.languageCode)), [services]);
  useMemo(() => installTestHooks({ database: app.database, navigation: rootDriver }), [app]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppProvider app={app}>
          <NavigationContainer ref={navigationRef}>
            <NavigatorTree />
          </NavigationContainer>
          <MessageHost />
          <StatusBar style="auto" />
        </AppProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
