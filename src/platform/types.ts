// The contracts of the platform services the app calls. Each service has a phone variant
// (`*.native.ts`) and a web/in-memory variant (`*.ts`), and both satisfy the same type here.

export type KeyValueStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
};

export type SecureStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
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

export type PlayServicesState = 'success' | 'service_missing' | 'service_updating' | 'service_version_update_required' | 'service_disabled' | 'service_invalid';

export type UrlLauncher = {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
};

/** Whether a request may go out now; each platform decides what counts as online. */
export type NetworkState = {
  isOnline(): Promise<boolean>;
};

/** The outcome of a runtime permission query or request; only "granted" lets the camera open. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined' | 'unavailable';

export type Permissions = {
  /** The camera permission as it stands, without asking the customer. */
  cameraStatus(): Promise<PermissionStatus>;
  /** Asks for the camera permission (the system prompt shows when the platform needs one). */
  requestCamera(): Promise<PermissionStatus>;
};
