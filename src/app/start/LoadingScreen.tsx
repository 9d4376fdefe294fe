import { useEffect, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { createPushSetup } from '../../core/push/PushSetup';
import { LocalDatabase } from '../../database/LocalDatabase';
import { removeUnreferencedPhotos } from '../../screens/attendance/posting/photoSweep';
import { lookupOnStart } from '../../screens/onboarding/OrganizationLookup';
import { useApp } from '../AppContext';
import { rootDriver } from '../navigation/navigationRef';
import { openFromShown } from '../navigation/openFromShown';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { runStartScreen } from './startScreen';

const SPLASH_WIDTH_PER_HEIGHT = 0.52;

/** The start screen: the splash picture, and after five seconds the intro, login or Home. */
export function LoadingScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const { height } = useWindowDimensions();
  const push = useMemo(() => {
    const setup = createPushSetup({
      push: services.push,
      store,
      messages: services.messages,
      os: services.os,
      openNotifications: () => {
        openFromShown(rootDriver, 'NotificationScreen');
      },
      debug: (line) => console.debug(line),
    });
    setup.onStartScreenCreated();
    return setup;
  }, [services.push, services.messages, services.os, store]);

  useEffect(() => {
    const database = new LocalDatabase(services.sql, services.messages);
    // Before any screen can take a photo that has no row yet.
    void removeUnreferencedPhotos({ database, camera: services.camera });
    const code = services.settings.defaultConfigCode;
    return runStartScreen({
      latestIntroChoice: () => database.getaddShow(),
      lookupDefaultOrganization: () => {
        void lookupOnStart({ server, store, messages: services.messages, portalUrl: services.settings.portalUrl }, code);
      },
      store,
      push,
      open: (target) => navigation.open(target),
    });
    // The opening steps run once per start screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="loading-screen">
      <Image
        source={require('../../assets/sam.jpg')}
        style={{ height, width: height * SPLASH_WIDTH_PER_HEIGHT }}
        resizeMode="cover"
        accessibilityLabel="Tembria"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
});
