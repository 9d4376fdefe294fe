import { useCallback, useEffect, useRef, useState } from 'react';

import { problemText } from '../../../api/answers';
import { isEmployeeTimeIn } from '../../../api/attendance';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { SignedInReader } from '../../../core/signedIn';
import { log as logOf } from '../../../core/log';
import { androidNotice, notice } from '../../../core/notices';
import { HomeScreenConfig, OrganizationConfig } from '../../../core/OrganizationConfig';
import { INVALID_CREDENTIALS } from '../../../core/ServerClient';
import { localDayText, utcStamp } from '../../../core/time';
import { applyTitleBarColors } from '../../../core/titleBar';
import type { LocalFile } from '../../../platform/types';
import { isBreakFeatureOn, useBreaks } from '../breaks';
import {
  distanceMetres,
  FieldPosition,
  fieldPermissionTest,
  knownOffline,
  lookupFieldAddress,
  OFFLINE,
  requestFieldPosition,
} from '../location';
import type { PostingContext } from '../../../outbox';
import { AttendanceToday, OPENING_TODAY, ShownParts, showParts, withServerAnswer, withStoredMarks } from './attendanceToday';
import { displayDateText, openingClockText, useDialClock } from './clock';
import { FenceLabel, fenceLabel } from './fence';
import { EmployeeHeader, HeldValues, NO_EMPLOYEE, NOTHING_HELD, readStoredLogin } from './heldValues';
import { MarkType, markRow, TIME_IN, TIME_OUT } from './markRow';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';
import { keepOfflinePick, saveOnlinePick } from './workLocation';

/** Online, the posting pass and the notice get a moment before Home covers the screen. */
export const HOME_DELAY_MS = 1000;

const log = logOf('attendance');

export function useMarkAttendanceScreen() {
  const { services, store, server, database, outbox, refreshes } = useApp();
  const params = useRouteParams('MarkAttendanceNewScreen');
  const navigation = useAppNavigation();
  const held = useRef<HeldValues>({ ...NOTHING_HELD });
  const todayNow = useRef<AttendanceToday>(OPENING_TODAY);
  const stopConnectivity = useRef<(() => void) | null>(null);
  const closed = useRef(false);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [colors, setColors] = useState<HomeScreenConfig | null>(null);
  const [organizationUrl, setOrganizationUrl] = useState('');
  const [displayDate, setDisplayDate] = useState('');
  const [clockRunning, setClockRunning] = useState(false);
  const [employee, setEmployee] = useState<EmployeeHeader>(NO_EMPLOYEE);
  const [today, setToday] = useState<AttendanceToday>(OPENING_TODAY);
  const [position, setShownPosition] = useState<FieldPosition>(NOTHING_HELD.position);
  const [address, setShownAddress] = useState(NOTHING_HELD.address);
  const [fence, setFence] = useState<FenceLabel | null>(null);
  const [busy, setBusy] = useState(true);
  const clock = useDialClock(clockRunning);

  const posting = useCallback(
    (): PostingContext => ({
      organizationUrl: held.current.organizationUrl,
      token: held.current.token,
      employeeId: held.current.empId,
      connected: () => held.current.connected,
    }),
    [],
  );
  const breaks = useBreaks({ database, outbox, posting });

  const updateToday = useCallback((change: (current: AttendanceToday) => AttendanceToday) => {
    todayNow.current = change(todayNow.current);
    setToday(todayNow.current);
  }, []);
  const show = useCallback((parts: Partial<ShownParts>) => updateToday((current) => showParts(current, parts)), [updateToday]);

  const setPosition = useCallback((next: FieldPosition) => {
    held.current.position = next;
    setShownPosition(next);
  }, []);

  const setAddress = useCallback((text: string) => {
    held.current.address = text;
    setShownAddress(text);
  }, []);

  /** Looks up the address of the position held now; the answer ends the busy indicator. */
  const lookUpAddress = useCallback(() => {
    void lookupFieldAddress(services, held.current.position, () => knownOffline(held.current)).then((looked) => {
      if (looked === null) return;
      setAddress(looked);
      setBusy(false);
    });
  }, [services, setAddress]);

  const refreshPosition = useCallback(() => {
    void requestFieldPosition(services, navigation).then((fresh) => fresh && setPosition(fresh));
  }, [services, navigation, setPosition]);

  const computeFence = useCallback(() => {
    held.current.fenceDistance = distanceMetres(held.current.workLocation, held.current.position);
    setFence(fenceLabel(held.current.fenceDistance));
  }, []);

  const onConnectivityReport = useCallback(
    (connected: boolean) => {
      held.current.connected = connected;
      if (connected) return;
      setAddress(OFFLINE);
      notice(services, TEXTS.offline);
    },
    [services, setAddress],
  );

  const locateAtOpening = useCallback(async () => {
    if (!(await fieldPermissionTest(services))) return;
    const first = await requestFieldPosition(services, navigation, { roundToSixDecimals: services.os === 'ios' });
    if (first) setPosition(first);
  }, [services, navigation, setPosition]);

  const watchConnection = useCallback(async () => {
    // A screen closed during its opening subscribes to nothing.
    if (closed.current) return;
    stopConnectivity.current = services.connectivity.subscribe(onConnectivityReport);
    held.current.connected = await services.connectivity.isConnected().catch(() => false);
    if (held.current.connected) androidNotice(services, TEXTS.online);
  }, [services, onConnectivityReport]);

  const loadToday = useCallback(async () => {
    const { empId, organizationUrl: url, token, openingClock } = held.current;
    const marks = await database.isTimeindatalist(todayNow.current.dayText, empId);
    if (!held.current.connected) {
      // The indicator stays until an address lookup answers.
      updateToday((current) => withStoredMarks(current, marks));
      return;
    }
    const result = await isEmployeeTimeIn({ server, organizationUrl: url, token });
    setBusy(false);
    if (result.kind !== 'ok') {
      log(`/isemployeetimein failed: ${result.kind === 'no-employee' ? 'the answer has no employee' : problemText(result)}`);
      return;
    }
    const answer = result.value;
    setEmployee((current) => ({
      ...current,
      firstName: answer.firstName ?? current.firstName,
      lastName: answer.lastName ?? current.lastName,
    }));
    updateToday((current) => withServerAnswer(current, answer, marks, openingClock));
  }, [database, server, updateToday]);

  /** The opening steps after the title bar took the stored record's colours. */
  const openWith = async (config: OrganizationConfig, opened: Date) => {
    held.current.organizationUrl = config.org.organization_url;
    setOrganizationUrl(config.org.organization_url);
    setColors(config.homeScreenConfig ?? null);
    setDisplayDate(displayDateText(opened));
    breaks.setFeatureOn(isBreakFeatureOn(services.settings, await store.get('CONFIGRESPONSE')));
    setClockRunning(true);
    void locateAtOpening();

    held.current.empId = (await store.get('EMPID')) ?? '';
    await watchConnection();

    const login = await readStoredLogin(store);
    held.current.token = login.token;
    held.current.workLocation = login.workLocation;
    setEmployee(login.employee);
    show(login.workLocation.latitude === 'null' ? { pickLocation: true, details: false } : { pickLocation: false });

    updateToday((current) => ({ ...current, dayText: localDayText(opened) }));
    held.current.markTime = utcStamp(opened);
    held.current.openingClock = openingClockText(opened);
    void loadToday();
    void services.autoTime
      .isAutomatic()
      .then((automatic) => {
        held.current.automaticTime = automatic;
      })
      .catch(() => undefined);

    await breaks.readLabel(held.current.empId);
  };

  useEffect(() => {
    navigation.setHeader({ headerTitle: TEXTS.title });
    const opened = new Date();
    // Without a stored record there is no server address: the opening stops here.
    void applyTitleBarColors(new SignedInReader(store), (params) => navigation.setHeader(params)).then((config) => config && openWith(config, opened));
    return () => {
      closed.current = true;
      stopConnectivity.current?.();
      if (homeTimer.current) clearTimeout(homeTimer.current);
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takePhoto = async (): Promise<LocalFile | null> => {
    const capture = await services.camera.takePhoto({ title: TEXTS.cameraTitle });
    if (capture.kind === 'error') log(`the camera failed: ${capture.message}`);
    return capture.kind === 'photo' ? capture.photo : null;
  };

  const returnHome = () => {
    if (!held.current.connected) {
      navigation.open('HomeScreen');
      return;
    }
    refreshes.run(params.callGetProducts);
    homeTimer.current = setTimeout(() => navigation.open('HomeScreen'), HOME_DELAY_MS);
  };

  const storeMark = async (type: MarkType, photo: LocalFile) => {
    setBusy(true);
    const source = { ...held.current, dayText: todayNow.current.dayText };
    const outcome = await database.addLocation(markRow(source, type, photo));
    setBusy(false);
    if (outcome.rowsAffected === 0) {
      // No row refers to the photo, so it is not kept.
      void services.camera.discard(photo);
      return;
    }
    returnHome();
    notice(services, TEXTS.marked);
  };

  const confirmMark = async (type: MarkType) => {
    if (held.current.automaticTime === false) {
      if (type === TIME_IN) notice(services, TEXTS.turnOnAutomaticTime);
      else androidNotice(services, TEXTS.turnOnAutomaticTime);
      return;
    }
    const photo = await takePhoto();
    if (!photo) return;
    show(type === TIME_IN ? { timeInPanel: false } : { details: false });
    await storeMark(type, photo);
  };

  const startTimeIn = () => {
    refreshPosition();
    lookUpAddress();
    computeFence();
    show({ timeInPanel: true, timeIn: false });
  };

  const startTimeOut = () => {
    if (breaks.isOnBreak()) {
      services.messages.alert(TEXTS.pleaseResume);
      return;
    }
    refreshPosition();
    computeFence();
    lookUpAddress();
    show({ timeOutPanel: true, timeOutBar: false, timeIn: false });
  };

  const saveLocation = async () => {
    const connected = await services.connectivity.isConnected().catch(() => false);
    if (!connected) {
      show({ workLocationPanel: false });
      await keepOfflinePick(store, held.current.position);
      navigation.open('HomeScreen');
      return;
    }
    const { organizationUrl: url, token, position: picked, address: pickAddress } = held.current;
    const outcome = await saveOnlinePick({ server, organizationUrl: url, token }, store, { position: picked, address: pickAddress });
    if (outcome.kind === 'failed') log(`/storePickedLocation failed: ${outcome.message}`);
    if (outcome.kind === 'refused credentials') notice(services, INVALID_CREDENTIALS);
    if (outcome.kind !== 'saved') return;
    notice(services, TEXTS.locationSaved);
    navigation.open('HomeScreen');
    show({ workLocationPanel: false, timeIn: true });
  };

  return {
    colors,
    organizationUrl,
    displayDate,
    clock,
    employee,
    today,
    position,
    address,
    fence,
    busy,
    breaks,
    startTimeIn,
    cancelTimeIn: () => navigation.open('HomeScreen'),
    confirmTimeIn: () => void confirmMark(TIME_IN),
    startTimeOut,
    cancelTimeOut: () => show({ timeOutPanel: false, timeOutBar: true }),
    confirmTimeOut: () => void confirmMark(TIME_OUT),
    refreshAddress: lookUpAddress,
    pickLocation: () => {
      lookUpAddress();
      show({ pickLocation: false, workLocationPanel: true });
    },
    saveLocation: () => void saveLocation(),
  };
}

export type MarkAttendance = ReturnType<typeof useMarkAttendanceScreen>;
