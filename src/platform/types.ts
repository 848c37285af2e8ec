// The contracts of the platform services the app calls. Each service has a phone variant
// (`*.native.ts`) and a web/in-memory variant (`*.ts`), and both satisfy the same type here.

export type KeyValueStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds now. */
  keys(): Promise<string[]>;
};

export type SecureStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key (a later `get` reads null), rather than storing a blank. */
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` when another holder of the same store (a second browser tab) changes a
   * key; the answer stops the calls. Where nobody else holds the store, it never calls.
   */
  watch(listener: (key: string, value: string | null) => void): () => void;
};

/**
 * One holder's time with the lock. A holder can leave a note for the holders after it (in
 * another tab too): what it changed that they must see, when the store itself may not yet show
 * it to them.
 */
export type LockTurn = {
  /** The newest note that a holder in another tab has left under this lock's name, or null. */
  handedOver(): unknown;
  /**
   * Leaves a note for the next holders. The lock is released once every tab waiting for it has
   * the note (or after half a second); a tab that asks later finds it too.
   */
  handOver(note: unknown): void;
};

/** Runs work alone among every holder of the app's data (other tabs of the same origin too). */
export type SessionLock = {
  runExclusive<T>(name: string, work: (turn: LockTurn) => Promise<T>): Promise<T>;
};

/** One request of the plain HTTP client: the start's requests, sent before the full client is loaded. */
export type PlainRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
};

/** Any status is a reply; no reply at all, or none in time, is one of the two failures. */
export type PlainReply =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'no-connection'; detail: string }
  | { kind: 'time-out'; detail: string };

/** A small HTTP client on the platform's fetch, with the body always read as text. */
export type PlainHttp = {
  send(request: PlainRequest): Promise<PlainReply>;
};

export type DocumentsDirectory = {
  /** The application's private documents directory, as a URI. */
  getPath(): Promise<string>;
  readFile(path: string): Promise<Uint8Array | null>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
};

export type PackageInfo = { version: string; buildNumber: string };

export type CrashReporter = {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, context?: string): void;
};

export type PlayServicesState =
  | 'success'
  | 'service_missing'
  | 'service_updating'
  | 'service_version_update_required'
  | 'service_disabled'
  | 'service_invalid';

export type UrlLauncher = {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
};

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;
/** A receiver of texts; what it answers (a text, null or nothing) goes back to the sender. */
export type MessageReceiver = (message: string) => string | null | void | Promise<string | null | void>;

/** Method calls to the native side and plain-text messages from it, by channel name. */
export type Channels = {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /**
   * Adds a receiver of a text channel's messages; every receiver gets every message, none
   * replaces another. Gives the function that removes it again.
   */
  addMessageReceiver(channel: string, receiver: MessageReceiver): () => void;
  /** Hands one message to the channel's receivers; the answer is the first text one of them gives. */
  receive(channel: string, message: string): Promise<string | null>;
  /** Installs the stand-in native side of a method channel (null removes it). */
  setMethodHandler(channel: string, handler: MethodHandler | null): void;
  /** The native side (or its stand-in) sends a text on a channel. */
  sendMessage(channel: string, message: string): void;
};

export type InstalledApps = {
  /** No real query is behind the answer: the Wallet app is stood in for. */
  readonly isStandIn: boolean;
  isAppInstalled(packageId: string): Promise<boolean>;
};

export type PlayServices = {
  /** Google Play services availability, asked without letting the platform show a dialog. */
  availability(): Promise<PlayServicesState>;
};

export type Orientation = { lockPortrait(): void };

export type PackageInfoSource = { getPackageInfo(): Promise<PackageInfo> };

export type ReactNativeErrors = {
  /** An error React Native reports (to its global handler) that is not a crash. */
  isNotACrash(error: unknown): boolean;
};

export type LifecycleReceiver = (message: string) => void | Promise<void>;

/**
 * The application-lifecycle texts ("AppLifecycleState.resumed" and the others). Every subscriber
 * receives every message; adding one answers the function that removes it again.
 */
export type Lifecycle = {
  addLifecycleListener(receiver: LifecycleReceiver): () => void;
  deliverLifecycleMessage(message: string): void;
};

/** Installs the stand-ins of the channels that have no native side; says whether the Wallet's has one. */
export type StandIns = { installStandIns(): { nativeWallet: boolean } };

/** Whether a request may go out now; each platform decides what counts as online. */
export type NetworkState = {
  isOnline(): Promise<boolean>;
  /** Calls `listener` each time the phone or browser comes back online; answers its unsubscribe. */
  onOnline(listener: () => void): () => void;
};

/** The outcome of a runtime permission query or request; only "granted" lets the camera open. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined' | 'unavailable';

export type Permissions = {
  /** The camera permission as it stands, without asking the customer. */
  cameraStatus(): Promise<PermissionStatus>;
  /** Asks for the camera permission (the system prompt shows when the platform needs one). */
  requestCamera(): Promise<PermissionStatus>;
};

/** A receipt made into a PDF file and handed to the phone's share sheet. */
export type ReceiptSharing = {
  /** Whether this device can hand a file to the share sheet. */
  isAvailable(): Promise<boolean>;
  /** Prints the page to a one-page PDF file; gives the file's address. */
  printToPdf(html: string): Promise<string>;
  /** Opens the share sheet with the PDF; completes when the sheet has closed. */
  sharePdf(uri: string): Promise<void>;
};

/** The notification permission: only "granted" lets the app's reminders show. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** A notification the phone shows by itself at `date`; a later one with the same `id` replaces it. */
export type LocalNotification = { id: string; date: Date; body: string; data: Record<string, string> };

/** Notifications the app schedules on the phone itself, without the push service. */
export type LocalNotifications = {
  /** The permission as it stands, without asking the customer. */
  permission(): Promise<NotificationPermission>;
  /** Asks for the permission (the system prompt shows when the platform needs one). */
  requestPermission(): Promise<NotificationPermission>;
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The ids of every notification scheduled and not yet shown. */
  scheduledIds(): Promise<string[]>;
  /**
   * Calls `listener` with the data of a notification the customer tapped (also the one that
   * opened the app, once); the answer stops the calls.
   */
  addTapListener(listener: (data: Record<string, unknown>) => void): () => void;
};

/** What the phone's own screen lock can confirm: the customer's biometrics or the device passcode. */
export type DeviceAuthentication = {
  /** Whether the phone has a screen lock set (biometrics enrolled or a passcode) to confirm with. */
  canAuthenticate(): Promise<boolean>;
  /**
   * Asks the phone to confirm the customer (biometrics, falling back to the passcode). True only
   * when confirmed; cancelled, failed or unavailable is false.
   */
  authenticate(prompt: string): Promise<boolean>;
};
