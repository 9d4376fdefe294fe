import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { watchConnectivity } from '../../../core/connectivityMonitor';
import { firstFailing } from '../../../core/forms';
import { notice } from '../../../core/notices';
import { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { utcStamp } from '../../../core/time';
import { applyTitleBarColors } from '../../../core/titleBar';
import { useHardwareBack } from '../../../core/ui/useHardwareBack';
import { LocalDatabase } from '../../../database/LocalDatabase';
import { fieldPermissionTest, knownOffline, lookupFieldAddress, OFFLINE, requestFieldPosition } from '../../attendance/location';
import { HeldVisit, NOTHING_HELD, visitToStore } from './heldVisit';
import { VISIT_TEXTS as TEXTS } from './texts';

/** Online, the saved notice gets a moment before Home covers the screen. */
export const HOME_DELAY_MS = 1000;

export function useVisitedLocationScreen() {
  const { services, store } = useApp();
  const navigation = useAppNavigation();
  const database = useMemo(() => new LocalDatabase(services.sql, services.messages), [services]);
  // Steps that finish after an await read the newest values, not those of an old render.
  const held = useRef<HeldVisit>({ ...NOTHING_HELD });
  const stopConnectivity = useRef<(() => void) | null>(null);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [colors, setColors] = useState<HomeScreenConfig | null>(null);
  const [address, setShownAddress] = useState(NOTHING_HELD.address);
  const [place, setPlace] = useState('');
  const [purpose, setPurpose] = useState('');
  const [busy, setBusy] = useState(true);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  useHardwareBack(services.hardwareBack, goBack);

  const setAddress = useCallback((text: string) => {
    held.current.address = text;
    setShownAddress(text);
  }, []);

  const onConnectivity = useCallback(
    (connected: boolean) => {
      held.current.connected = connected;
      if (!connected) setAddress(OFFLINE);
    },
    [setAddress],
  );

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

  const runFocusSteps = useCallback(() => {
    void applyTitleBarColors(store, (params) => navigation.setHeader(params)).then((config) => setColors(config?.homeScreenConfig ?? null));
    held.current.visitTime = utcStamp(new Date());
    setBusy(true);
    void locate();
    void store.get('EMPID').then((empId) => {
      held.current.empId = empId ?? '';
    });
    // One subscription per screen: a return replaces the previous one.
    stopConnectivity.current?.();
    stopConnectivity.current = watchConnectivity(services.connectivity, onConnectivity);
  }, [store, navigation, locate, services.connectivity, onConnectivity]);

  useEffect(() => {
    navigation.setHeader({ headerTitle: TEXTS.title });
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => navigation.onFocus(runFocusSteps), [navigation, runFocusSteps]);

  useEffect(
    () => () => {
      stopConnectivity.current?.();
      if (homeTimer.current) clearTimeout(homeTimer.current);
    },
    [],
  );

  const returnHome = () => {
    if (homeTimer.current) clearTimeout(homeTimer.current);
    if (held.current.connected) homeTimer.current = setTimeout(() => navigation.open('HomeScreen'), HOME_DELAY_MS);
    else navigation.open('HomeScreen');
  };

  const submit = async () => {
    const failed = firstFailing([
      [place === '', TEXTS.emptyPlace],
      [purpose === '', TEXTS.emptyPurpose],
    ]);
    if (failed !== null) {
      notice(services, failed);
      return;
    }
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
    colors,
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
