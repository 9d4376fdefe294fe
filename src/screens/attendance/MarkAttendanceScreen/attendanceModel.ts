import { problemText } from '../../../api/answers';
import { isEmployeeTimeIn } from '../../../api/attendance';
import type { AppNavigation } from '../../../app/navigation/AppNavigation';
import type { KeyValueStore } from '../../../core/KeyValueStore';
import { askConnectivity, followConnectivity } from '../../../core/lifecycle/connectivity';
import { Lifetime } from '../../../core/lifecycle/Lifetime';
import { log as logOf, type Log } from '../../../core/log';
import { androidNotice, notice } from '../../../core/notices';
import { readsPositionQuality, type HomeScreenConfig, type OrganizationConfig } from '../../../core/OrganizationConfig';
import { INVALID_CREDENTIALS, type ServerClient } from '../../../core/ServerClient';
import { SignedInReader } from '../../../core/signedIn';
import { localDayText, utcStamp } from '../../../core/time';
import { applyTitleBarColors } from '../../../core/titleBar';
import type { LocalDatabase } from '../../../database/LocalDatabase';
import { pickPostingKey, type Outbox, type PostingContext } from '../../../outbox';
import type { LocalFile, Services } from '../../../platform/types';
import { BreakModel, isBreakFeatureOn, NO_BREAK_VIEW, type BreakView } from '../breaks';
import {
  distanceMetres,
  fieldPermissionTest,
  knownOffline,
  lookupFieldAddress,
  OFFLINE,
  requestFieldPosition,
  UNKNOWN_POSITION,
  type FieldPosition,
} from '../location';
import { OPENING_TODAY, showParts, withServerAnswer, withStoredMarks, type AttendanceToday, type ShownParts } from './attendanceToday';
import { CLOCK_TICK_MS, dialClockText, displayDateText, openingClockText } from './clock';
import { fenceLabel, type FenceLabel } from './fence';
import { NO_EMPLOYEE, readStoredLogin, type EmployeeHeader } from './heldValues';
import { markRow, TIME_IN, TIME_OUT, type MarkType } from './markRow';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';
import { keepOfflinePick, saveOnlinePick } from './workLocation';

/** Online, the posting pass and the notice get a moment before Home covers the screen. */
export const HOME_DELAY_MS = 1000;

/** Everything the attendance screen shows, as one value. */
export interface AttendanceView {
  colors: HomeScreenConfig | null;
  organizationUrl: string;
  displayDate: string;
  /** Empty until the clock's first tick. */
  clock: string;
  employee: EmployeeHeader;
  today: AttendanceToday;
  position: FieldPosition;
  address: string;
  fence: FenceLabel | null;
  busy: boolean;
  breaks: BreakView;
}

export const OPENING_VIEW: AttendanceView = {
  colors: null,
  organizationUrl: '',
  displayDate: '',
  clock: '',
  employee: NO_EMPLOYEE,
  today: OPENING_TODAY,
  position: { latitude: UNKNOWN_POSITION, longitude: UNKNOWN_POSITION },
  address: '',
  fence: null,
  busy: true,
  breaks: NO_BREAK_VIEW,
};

export interface AttendanceDeps {
  services: Services;
  store: KeyValueStore;
  server: ServerClient;
  database: LocalDatabase;
  outbox: Outbox;
  navigation: Pick<AppNavigation, 'open' | 'setHeader'>;
  /** Home's marks pass, handed over as `callGetProducts`: started after a mark is stored online. */
  startMarksPass: () => void;
  log?: Log;
}

const attendanceLog = logOf('attendance');

/**
 * The attendance screen's logic: its opening steps, the time in and time out,
 * the work location and the breaks, yielding one view. Values the screen does
 * not show (the login token, the connection, the fence distance, the times of
 * the opening) are held here once; steps that finish after an await read them
 * as they are then. Timers and the connectivity subscription end with close().
 */
export class MarkAttendanceModel {
  private state: AttendanceView = OPENING_VIEW;
  private readonly listeners = new Set<() => void>();
  private readonly lifetime = new Lifetime();
  readonly breaks: BreakModel;

  private token = '';
  private employeeId = '';
  /** The fence centre: USERLATITUDE and USERLONGITUDE as read at opening ("null" when there is none). */
  private workLocation: FieldPosition = { latitude: 'null', longitude: 'null' };
  private connected = false;
  /** The automatic date and time setting; null where the phone gives no answer (iOS) or has not yet. */
  private automaticTime: boolean | null = null;
  /** UTC time of the opening: every mark of this opening carries it. */
  private markTime = '';
  private openingClock = '';
  private fenceDistance: number | null = null;
  /** The organisation's server reads the position quality of posted rows. */
  private readsQuality = false;

  constructor(private readonly deps: AttendanceDeps) {
    this.breaks = new BreakModel({
      database: deps.database,
      outbox: deps.outbox,
      posting: () => this.posting(),
      quality: () => this.state.position.quality,
      changed: () => this.update({ breaks: this.breaks.view }),
    });
  }

  // ---- the view --------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): AttendanceView => this.state;

  private update(change: Partial<AttendanceView>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private changeToday(change: (today: AttendanceToday) => AttendanceToday): void {
    this.update({ today: change(this.state.today) });
  }

  private show(parts: Partial<ShownParts>): void {
    this.changeToday((today) => showParts(today, parts));
  }

  // ---- opening and closing ----------------------------------------------

  /** The opening steps, in the order the screen takes them. */
  async open(): Promise<void> {
    const { navigation, store } = this.deps;
    navigation.setHeader({ headerTitle: TEXTS.title });
    const opened = new Date();
    const signedIn = new SignedInReader(store);
    const config = await applyTitleBarColors(signedIn, (params) => navigation.setHeader(params));
    // Without a stored record there is no server address: the opening stops here.
    if (config) await this.openWith(config, opened, signedIn);
  }

  /** The screen is gone: the clock, the return to Home and the connectivity subscription end. */
  close(): void {
    this.lifetime.close();
  }

  private async openWith(config: OrganizationConfig, opened: Date, signedIn: SignedInReader): Promise<void> {
    const { services, store } = this.deps;
    this.readsQuality = readsPositionQuality(config);
    this.update({ organizationUrl: config.org.organization_url, colors: config.homeScreenConfig ?? null, displayDate: displayDateText(opened) });
    this.breaks.setFeatureOn(isBreakFeatureOn(services.settings, await signedIn.organizationText()));
    this.lifetime.every(CLOCK_TICK_MS, () => this.update({ clock: dialClockText(new Date()) }));
    void this.locateAtOpening();

    this.employeeId = await signedIn.employeeId();
    await this.watchConnection();

    const login = await readStoredLogin(signedIn, store);
    this.token = login.token;
    this.workLocation = login.workLocation;
    this.update({ employee: login.employee });
    this.show(login.workLocation.latitude === 'null' ? { pickLocation: true, details: false } : { pickLocation: false });

    this.changeToday((today) => ({ ...today, dayText: localDayText(opened) }));
    this.markTime = utcStamp(opened);
    this.openingClock = openingClockText(opened);
    void this.loadToday();
    services.autoTime
      .isAutomatic()
      .then((automatic) => {
        this.automaticTime = automatic;
      })
      .catch(() => undefined);

    await this.breaks.readLabel(this.employeeId);
  }

  private async locateAtOpening(): Promise<void> {
    const { services, navigation } = this.deps;
    if (!(await fieldPermissionTest(services))) return;
    const first = await requestFieldPosition(services, navigation, { roundToSixDecimals: services.os === 'ios' });
    if (first) this.update({ position: first });
  }

  private async watchConnection(): Promise<void> {
    const { services } = this.deps;
    // A screen closed during its opening subscribes to nothing.
    if (this.lifetime.isClosed) return;
    followConnectivity(this.lifetime, services.connectivity, (connected) => this.onConnectivityReport(connected));
    this.connected = await askConnectivity(services.connectivity);
    if (this.connected) androidNotice(services, TEXTS.online);
  }

  private onConnectivityReport(connected: boolean): void {
    this.connected = connected;
    if (connected) return;
    this.update({ address: OFFLINE });
    notice(this.deps.services, TEXTS.offline);
  }

  private async loadToday(): Promise<void> {
    const { database, server } = this.deps;
    const marks = await database.isTimeindatalist(this.state.today.dayText, this.employeeId);
    if (!this.connected) {
      // The indicator stays until an address lookup answers.
      this.changeToday((today) => withStoredMarks(today, marks));
      return;
    }
    const answer = await isEmployeeTimeIn({ server, organizationUrl: this.state.organizationUrl, token: this.token });
    this.update({ busy: false });
    if (answer.kind !== 'ok') {
      this.log(`/isemployeetimein failed: ${answer.kind === 'no-employee' ? 'the answer has no employee' : problemText(answer)}`);
      return;
    }
    const { firstName, lastName } = answer.value;
    const employee = this.state.employee;
    this.update({ employee: { ...employee, firstName: firstName ?? employee.firstName, lastName: lastName ?? employee.lastName } });
    this.changeToday((today) => withServerAnswer(today, answer.value, marks, this.openingClock));
  }

  // ---- position, address and fence ---------------------------------------

  /** Who posts, as the screen knows it now. */
  private posting(): PostingContext {
    return {
      organizationUrl: this.state.organizationUrl,
      token: this.token,
      employeeId: this.employeeId,
      connected: () => this.connected,
      positionQuality: this.readsQuality,
    };
  }

  /** Looks up the address of the position held now; the answer ends the busy indicator. */
  private lookUpAddress(): void {
    const offline = () => knownOffline({ address: this.state.address, connected: this.connected });
    void lookupFieldAddress(this.deps.services, this.state.position, offline).then((looked) => {
      if (looked === null) return;
      this.update({ address: looked, busy: false });
    });
  }

  private refreshPosition(): void {
    void requestFieldPosition(this.deps.services, this.deps.navigation).then((fresh) => {
      if (fresh) this.update({ position: fresh });
    });
  }

  private computeFence(): void {
    this.fenceDistance = distanceMetres(this.workLocation, this.state.position);
    this.update({ fence: fenceLabel(this.fenceDistance) });
  }

  // ---- handlers -----------------------------------------------------------

  readonly startTimeIn = (): void => {
    this.refreshPosition();
    this.lookUpAddress();
    this.computeFence();
    this.show({ timeInPanel: true, timeIn: false });
  };

  readonly cancelTimeIn = (): void => this.deps.navigation.open('HomeScreen');

  readonly confirmTimeIn = (): void => void this.confirmMark(TIME_IN);

  readonly startTimeOut = (): void => {
    if (this.breaks.isOnBreak) {
      this.deps.services.messages.alert(TEXTS.pleaseResume);
      return;
    }
    this.refreshPosition();
    this.computeFence();
    this.lookUpAddress();
    this.show({ timeOutPanel: true, timeOutBar: false, timeIn: false });
  };

  readonly cancelTimeOut = (): void => this.show({ timeOutPanel: false, timeOutBar: true });

  readonly confirmTimeOut = (): void => void this.confirmMark(TIME_OUT);

  readonly refreshAddress = (): void => this.lookUpAddress();

  readonly pickLocation = (): void => {
    this.lookUpAddress();
    this.show({ pickLocation: false, workLocationPanel: true });
  };

  readonly saveLocation = (): void => void this.saveWorkLocation();

  // ---- marks and the work location ----------------------------------------

  private async confirmMark(type: MarkType): Promise<void> {
    const { services } = this.deps;
    if (this.automaticTime === false) {
      if (type === TIME_IN) notice(services, TEXTS.turnOnAutomaticTime);
      else androidNotice(services, TEXTS.turnOnAutomaticTime);
      return;
    }
    const photo = await this.takePhoto();
    if (!photo) return;
    this.show(type === TIME_IN ? { timeInPanel: false } : { details: false });
    await this.storeMark(type, photo);
  }

  private async takePhoto(): Promise<LocalFile | null> {
    const capture = await this.deps.services.camera.takePhoto({ title: TEXTS.cameraTitle });
    if (capture.kind === 'error') this.log(`the camera failed: ${capture.message}`);
    return capture.kind === 'photo' ? capture.photo : null;
  }

  private async storeMark(type: MarkType, photo: LocalFile): Promise<void> {
    const { services, database } = this.deps;
    this.update({ busy: true });
    const source = {
      empId: this.employeeId,
      position: this.state.position,
      address: this.state.address,
      markTime: this.markTime,
      fenceDistance: this.fenceDistance,
      dayText: this.state.today.dayText,
    };
    const outcome = await database.addLocation(markRow(source, type, photo));
    this.update({ busy: false });
    if (outcome.rowsAffected === 0) {
      // No row refers to the photo, so it is not kept.
      void services.camera.discard(photo);
      return;
    }
    this.returnHome();
    notice(services, TEXTS.marked);
  }

  private returnHome(): void {
    const { navigation } = this.deps;
    if (!this.connected) {
      navigation.open('HomeScreen');
      return;
    }
    this.deps.startMarksPass();
    this.lifetime.after(HOME_DELAY_MS, () => navigation.open('HomeScreen'));
  }

  private async saveWorkLocation(): Promise<void> {
    const { services, store, server, navigation } = this.deps;
    const connected = await askConnectivity(services.connectivity);
    if (!connected) {
      this.show({ workLocationPanel: false });
      const installation = await this.deps.database.installationId();
      await keepOfflinePick(store, this.state.position, installation === null ? null : pickPostingKey(installation, new Date()));
      navigation.open('HomeScreen');
      return;
    }
    const org = { server, organizationUrl: this.state.organizationUrl, token: this.token };
    const outcome = await saveOnlinePick(org, store, { position: this.state.position, address: this.state.address });
    if (outcome.kind === 'failed') this.log(`/storePickedLocation failed: ${outcome.message}`);
    if (outcome.kind === 'refused credentials') notice(services, INVALID_CREDENTIALS);
    if (outcome.kind !== 'saved') return;
    notice(services, TEXTS.locationSaved);
    navigation.open('HomeScreen');
    this.show({ workLocationPanel: false, timeIn: true });
  }

  private log(line: string): void {
    (this.deps.log ?? attendanceLog)(line);
  }
}
