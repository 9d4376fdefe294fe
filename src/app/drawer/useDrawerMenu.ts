import { useCallback, useEffect, useRef, useState } from 'react';

import { employeeProfile, storeProfilePic } from '../../api/profile';
import { ConstantClass } from '../../core/ConstantClass';
import { useConnectivity } from '../../core/lifecycle/useConnectivity';
import { useLifetime } from '../../core/lifecycle/useLifetime';
import { log } from '../../core/log';
import { androidNotice, notice } from '../../core/notices';
import { profilePictureFileName } from '../../core/PhotoFileName';
import { scaleForUpload } from '../../core/photoUpload';
import { imageAddress } from '../../core/ServerClient';
import { SignedInReader } from '../../core/signedIn';
import { lookupOrganization } from '../../screens/onboarding/OrganizationLookup';
import { useApp } from '../AppContext';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { DRAWER_TEXTS as TEXTS } from './texts';
import { signedInServer } from '../../api/answers';

/** From the stored reloaded record to the confirmation page. */
export const REFRESH_DELAY_MS = 5000;

const logger = log('DrawerMenu');

/**
 * The drawer's state, made once per MainNavigator: the profile picture and the
 * role from one profile request (only when online at creation), the picture
 * upload, the reload of the organisation record, and logout.
 */
export function useDrawerMenu() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const [organizationUrl, setOrganizationUrl] = useState('');
  const [pictureName, setPictureName] = useState<string | null>(null);
  const [role, setRole] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [reloading, setReloading] = useState(0);
  // Set at the tap, before any await, so a second tap finds it.
  const uploadRunning = useRef(false);
  const connected = useRef<boolean | null>(null);

  useConnectivity(services.connectivity, (state) => {
    connected.current = state;
  });

  useEffect(() => {
    void (async () => {
      const signedIn = await new SignedInReader(store).read();
      if (!signedIn || lifetime.isClosed) return;
      setOrganizationUrl(signedIn.organizationUrl);
      if (!(await services.connectivity.isConnected())) return;
      const profile = await employeeProfile(signedInServer(server, signedIn));
      if (lifetime.isClosed || profile.kind !== 'ok') return;
      setPictureName(profile.value.profileImage);
      setRole(profile.value.role);
    })();
  }, [store, server, services.connectivity, lifetime]);

  const upload = useCallback(async () => {
    const capture = await services.camera.takePhoto({ title: TEXTS.cameraTitle });
    if (capture.kind !== 'photo') return;
    const scaled = await scaleForUpload(services.imageScaler, capture.photo);
    if (!scaled.ok) {
      services.messages.alert(scaled.message);
      return;
    }
    const signedIn = await new SignedInReader(store).read();
    if (!signedIn) return;
    const fileName = profilePictureFileName(Date.now());
    setUploading(true);
    const answer = await storeProfilePic(signedInServer(server, signedIn), { file: scaled.file, fileName });
    setUploading(false);
    // A refused token or picture is no update: the header keeps its picture.
    if (answer.kind !== 'ok') {
      logger(`profile picture not stored: ${answer.kind}`);
      androidNotice(services, TEXTS.pictureFailed);
      return;
    }
    setPictureName(fileName);
    notice(services, TEXTS.pictureUpdated);
  }, [services, store, server]);

  const setPicture = () => {
    if (uploadRunning.current) return;
    uploadRunning.current = true;
    void upload().finally(() => {
      uploadRunning.current = false;
    });
  };

  const reload = async () => {
    setReloading((count) => count + 1);
    // A phone whose code was never stored looks up the built-in one, as the start screen does.
    const code = (await store.get('CONFIGCODE')) ?? services.settings.defaultConfigCode;
    const outcome = await lookupOrganization({ server, store, messages: services.messages, portalUrl: services.settings.portalUrl }, code);
    setReloading((count) => count - 1);
    if (outcome.kind !== 'accepted') return;
    await store.set('CONFIGRESPONSE', JSON.stringify(outcome.record));
    lifetime.after(REFRESH_DELAY_MS, () => navigation.open('RefreshScreen'));
  };

  const logout = async () => {
    await store.removeMany(['TOKEN', 'ISLOGGEDIN']);
    navigation.open('LoginScreen');
  };

  return {
    pictureAddress: pictureName ? imageAddress(organizationUrl, ConstantClass.profile_image_url, pictureName) : null,
    showLeaveRequest: role !== 0,
    busy: uploading || reloading > 0,
    setPicture,
    openLeaveRequest: () => {
      navigation.open('LeaveRequestScreen');
      navigation.toggleDrawer();
    },
    reload: () => void reload(),
    logout: () => void logout(),
  };
}
