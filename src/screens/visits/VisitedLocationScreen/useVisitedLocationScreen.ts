import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { checksAs, runChecks } from '../../../core/checks';
import { followConnectivity } from '../../../core/lifecycle/connectivity';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { notice } from '../../../core/notices';
import { SignedInReader } from '../../../core/signedIn';
import { utcStamp } from '../../../core/time';
import { fieldPermissionTest, knownOffline, lookupFieldAddress, OFFLINE, requestFieldPosition } from '../../attendance/location';
import { HeldVisit, NOTHING_HELD, visitToStore } from './heldVisit';
import { VISIT_TEXTS as TEXTS } from './texts';

/** Online, the saved notice gets a moment before Home covers the screen. */
export const HOME_DELAY_MS = 1000;

export function useVisitedLocationScreen() {
  const { services, store, database } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  // The title once; the colours, like the rest, on every gain of focus.
  const config = useScreenOpening({ title: TEXTS.title, colorsOnEveryFocus: true });
  // Steps that finish after an await read the newest values, not those of an old render.
  const held = useRef<HeldVisit>({ ...NOTHING_HELD });
  const [address, setShownAddress] = useState(NOTHING_HELD.address);
  const [place, setPlace] = useState('');
  const [purpose, setPurpose] = useState('');
  const [busy, setBusy] = useState(true);

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  const setAddress = useCallback((text: string) => {
    held.current.address = text;
    setShownAddress(text);
  }, []);

  const locate = useCallback(async () => {
    if (!(await fieldPermissionTest(services))) return;
    const position = await requestFieldPosition(services, navigation);
    if (!position) return;
    held.current.position = position;
    const looked = await lookupFieldAddress(services, position, () => knownOffline(held.current));
    // iOS makes no lookup: the indicator stays, laid over the form without blocking it.
    if (looked === null) return;
    setAddress(looked);
    setBusy(false);
  }, [services, navigation, setAddress]);

  useEffect(
    () =>
      navigation.onFocus(() => {
        held.current.visitTime = utcStamp(new Date());
        setBusy(true);
        void locate();
        void new SignedInReader(store).employeeId().then((empId) => {
          held.current.empId = empId;
        });
        followConnectivity(
          lifetime,
          services.connectivity,
          (connected) => {
            held.current.connected = connected;
            if (!connected) setAddress(OFFLINE);
          },
          { askFirst: true },
        );
      }),
    [navigation, store, lifetime, locate, services.connectivity, setAddress],
  );

  const returnHome = () => {
    lifetime.end('home');
    if (held.current.connected) lifetime.after(HOME_DELAY_MS, () => navigation.open('HomeScreen'), 'home');
    else navigation.open('HomeScreen');
  };

  const submit = async () => {
    const checks = checksAs('notice', [
      [() => place === '', TEXTS.emptyPlace],
      [() => purpose === '', TEXTS.emptyPurpose],
    ]);
    if (!runChecks(services, checks)) return;
    const capture = await services.camera.takePhoto({ title: TEXTS.cameraTitle });
    if (capture.kind !== 'photo') return;
    setBusy(true);
    const outcome = await database.addvisitLocations(visitToStore(held.current, { place, purpose }, capture.photo));
    setBusy(false);
    // The database has shown its alert; no row refers to the photo, so it is not kept.
    if (outcome.rowsAffected === 0) {
      void services.camera.discard(capture.photo);
      return;
    }
    returnHome();
    notice(services, TEXTS.saved);
  };

  return {
    colors: config?.homeScreenConfig ?? null,
    address,
    place,
    purpose,
    busy,
    changePlace: setPlace,
    changePurpose: setPurpose,
    clear: () => {
      setPlace('');
      setPurpose('');
    },
    submit: () => void submit(),
  };
}
