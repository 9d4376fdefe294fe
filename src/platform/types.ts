// The phone services the app uses, each as a small interface. Screens and core
// code see only these; src/platform/<service>/ holds the adapters and the fake.

export type Os = 'android' | 'ios';

/** Persistent text-to-text map. TOKEN is kept in secure storage on phones. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

// ---- HTTP ---------------------------------------------------------------

/** A file the app holds on the phone (a file address, or on the web a stored-photo address). */
export interface LocalFile {
  uri: string;
  width?: number;
  height?: number;
}

export type FormPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; file: LocalFile; fileName: string; type: string };

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'json'; text: string }
  | { kind: 'form'; parts: readonly FormPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body: HttpBody;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Sends one request. Rejects only when the server could not be reached. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---- SQL ----------------------------------------------------------------

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlResult {
  rows: SqlRow[];
  insertId: number | null;
  rowsAffected: number;
}

/** One open connection. Each call runs its statements in one transaction. */
export interface SqlConnection {
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
}

export interface SqlEngine {
  /** The engine's self-test; false when it cannot be used. */
  selfTest(): Promise<boolean>;
  /** Opens (or reuses) the named database file. */
  open(fileName: string): Promise<SqlConnection>;
}

// ---- Position -----------------------------------------------------------

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp: number;
  /** Android: whether a mock-location app made the fix; absent where the platform does not say. */
  mocked?: boolean | null;
}

export type PositionError = { code: 'denied' | 'unavailable' | 'timeout'; message: string };
export type PositionResult = { ok: true; position: Position } | { ok: false; error: PositionError };

export interface PositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface PositionService {
  current(options: PositionOptions): Promise<PositionResult>;
  /** Follows position changes; returns the step that stops following. */
  watch(onChange: (position: Position) => void, onError?: (error: PositionError) => void): () => void;
}

// ---- Permissions (Android runtime prompt) -------------------------------

export type AndroidPermission =
  | 'camera'
  | 'contacts'
  | 'fineLocation'
  | 'coarseLocation'
  | 'storageRead'
  | 'storageWrite';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionService {
  /** One prompt for a set; every permission of the set gets an answer. Rejects when the prompt fails. */
  requestMany(permissions: readonly AndroidPermission[]): Promise<Record<AndroidPermission, PermissionAnswer>>;
  /** One permission with the prompt's title and message. Rejects when the prompt fails. */
  requestOne(permission: AndroidPermission, prompt: { title: string; message: string }): Promise<PermissionAnswer>;
}

// ---- Camera and picture chooser ----------------------------------------

export interface CapturedPhoto extends LocalFile {
  fileName?: string | null;
  mimeType?: string | null;
}

export type CaptureResult =
  | { kind: 'photo'; photo: CapturedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

export interface CameraService {
  /** One photo from the camera, kept out of cloud backup, copied into the app's own storage. */
  takePhoto(options: { title: string }): Promise<CaptureResult>;
  /** A picture from the camera or the photo library, as the user chooses. */
  choosePicture(options: { title: string }): Promise<CaptureResult>;
  /** Removes a stored photo once it is no longer needed. */
  discard(file: LocalFile): Promise<void>;
  /** Keeps `copy` (the small copy that was posted) in place of the stored `photo`, under the photo's address. */
  keepPostedCopy(photo: LocalFile, copy: LocalFile): Promise<void>;
  /** Removes every stored photo whose address is not among `referenced`; answers how many went. */
  removeUnreferenced(referenced: ReadonlySet<string>): Promise<number>;
  /** An address an image can be shown from (on the web a stored photo's own address is not one). */
  displayUri(file: LocalFile): Promise<string>;
}

// ---- Image scaler ------------------------------------------------------

export type ScaleResult = { ok: true; file: LocalFile } | { ok: false; message: string };

export interface ImageScaler {
  /** A JPEG copy fitted within the box, keeping the proportions. */
  fitWithin(file: LocalFile, box: { width: number; height: number }, quality: number): Promise<ScaleResult>;
}

// ---- Connectivity ------------------------------------------------------

export interface ConnectivityService {
  isConnected(): Promise<boolean>;
  /** Reports the current state, then every change; returns the step that stops it. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

// ---- Automatic date and time (answered on Android only) ----------------

export interface AutoTimeService {
  /** true or false on Android; null where the phone does not answer. */
  isAutomatic(): Promise<boolean | null>;
}

// ---- Push notifications -------------------------------------------------

export interface PushNotification {
  id?: string;
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown> | null;
}

export interface PushHandlers {
  onRegister(registration: { token: string }): void;
  onNotification(notification: PushNotification): void;
}

export interface PushListeners {
  onForegroundMessage(notification: PushNotification): void;
  onNotificationOpened(notification: PushNotification): void;
  onInitialNotification(notification: PushNotification | null): void;
  onDataMessage(data: Record<string, unknown>): void;
}

export interface PushService {
  /** Creates the push-notification service once, with its two handlers. */
  configure(handlers: PushHandlers): void;
  currentPermissions(): Promise<Record<string, boolean>>;
  /** Messaging service. */
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The device token, or null where there is none (the web). */
  getToken(): Promise<string | null>;
  listen(listeners: PushListeners): () => void;
  displayLocal(notification: { id: string; title: string; body: string; showInForeground: boolean }): Promise<void>;
}

// ---- Share sheet, downloads, settings page -----------------------------

export interface ShareService {
  /** A dismissed sheet is ok too; `unavailable` says the platform has no sheet at all (a browser without one). */
  share(content: { title?: string; message: string; url?: string }): Promise<{ ok: boolean; message?: string; unavailable?: boolean }>;
}

export interface ClipboardService {
  /** Puts the text on the clipboard; false when the platform refused it. */
  copy(text: string): Promise<boolean>;
}

export interface DownloadRequest {
  url: string;
  fileName: string;
  description: string;
}

export type DownloadResult = { ok: true; path: string } | { ok: false; message: string };

export interface DownloadService {
  /**
   * Saves the file where the user finds it: the phone's pictures folder, the browser's downloads.
   * ok only once it is there; the path is where it went.
   */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

export interface AppSettingsService {
  /** Opens the app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
}

// ---- Alerts and toasts --------------------------------------------------

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ToastOptions {
  /** 'long' is about 3.5 s, 'short' about 2 s. */
  duration: 'long' | 'short';
  gravity: 'bottom' | 'center' | 'top';
  xOffset: number;
  yOffset: number;
}

export interface MessageService {
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  toast(text: string, options: ToastOptions): void;
}

// ---- Address lookup -----------------------------------------------------

export interface AddressLookup {
  /** The address text of a position, or one of the no-address texts. */
  getLocation(latitude: number, longitude: number): Promise<string>;
}

// ---- Hardware back ------------------------------------------------------

export interface HardwareBackService {
  /** Registers a handler for the Android back button; returns its removal. */
  register(handler: () => boolean): () => void;
}

// ---- Build settings ------------------------------------------------------

export interface BuildSettings {
  portalUrl: string;
  defaultConfigCode: string;
  playStoreUrl: string;
  appStoreUrl: string;
  customerEditionUrl: string;
  breakFeature: boolean;
}

export interface Services {
  os: Os;
  settings: BuildSettings;
  keyValue: KeyValueBackend;
  http: HttpTransport;
  sql: SqlEngine;
  position: PositionService;
  permissions: PermissionService;
  camera: CameraService;
  imageScaler: ImageScaler;
  connectivity: ConnectivityService;
  autoTime: AutoTimeService;
  push: PushService;
  share: ShareService;
  clipboard: ClipboardService;
  downloads: DownloadService;
  appSettings: AppSettingsService;
  messages: MessageService;
  addressLookup: AddressLookup;
  hardwareBack: HardwareBackService;
}
