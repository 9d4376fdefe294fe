import { useEffect, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { createPushSetup } from '../../core/push/PushSetup';
import { lookupOnStart } from '../../screens/onboarding/OrganizationLookup';
import { useApp } from '../AppContext';
import { rootDriver } from '../navigation/navigationRef';
import { openFromShown } from '../navigation/openFromShown';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { runStartScreen } from './startScreen';

const SPLASH_WIDTH_PER_HEIGHT = 0.52;

/** The start screen: the splash picture, and after five seconds the intro, login or Home. */
export function LoadingScreen() {
  const { services, store, server, database, outbox } = useApp();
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
    });
    setup.onStartScreenCreated();
    return setup;
  }, [services.push, services.messages, services.os, store]);

  useEffect(() => {
    // Before any screen can take a photo that has no row yet.
    void outbox.removeUnreferencedPhotos();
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
  }, [services, store, server, database, outbox, push, navigation]);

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
