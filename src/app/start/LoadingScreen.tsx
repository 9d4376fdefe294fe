import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { createPushSetup } from '../../core/push/PushSetup';
import { lookupOnStart } from '../../screens/onboarding/OrganizationLookup';
import { useApp } from '../AppContext';
import { rootDriver } from '../navigation/navigationRef';
import { openFromShown } from '../navigation/openFromShown';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { removeAppShell } from './appShell';
import { runStartScreen } from './startScreen';
import { START_LOOK } from './startLook';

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

  const pictureDrawn = usePictureDrawn();
  return (
    <View style={styles.page} testID="loading-screen">
      <Image
        source={require('../../assets/sam.jpg')}
        style={{ height, width: height * START_LOOK.pictureWidthPerHeight }}
        resizeMode="cover"
        accessibilityLabel="Tembria"
        onLoad={pictureDrawn}
        onError={pictureDrawn}
      />
    </View>
  );
}

/**
 * The page's shell (the web) stays over the screen until the screen's own picture is drawn
 * under it, or could not be, so the start screen shows without a blank frame between the two.
 */
function usePictureDrawn(): () => void {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!drawn) return;
    // The first frame paints the picture under the shell; the shell goes before the next.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(removeAppShell);
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  useEffect(() => removeAppShell, []);
  return useCallback(() => setDrawn(true), []);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: START_LOOK.background },
});
