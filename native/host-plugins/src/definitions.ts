// What the native side of each plugin answers; every rejection carries a code.

export interface InstallPermissionPlugin {
  /** Whether Android lets this app install packages. */
  canRequestPackageInstalls(): Promise<{ value: boolean }>;
  /** Opens the system page where the user allows installs from this app. */
  openInstallSettings(): Promise<void>;
}

export interface AppSettingsPlugin {
  /** Opens the system settings page of this app. */
  open(): Promise<void>;
}

export interface GoogleApiKeysPlugin {
  /** The Directions key of the build's manifest; empty when it has none. */
  getDirectionsApiKey(): Promise<{ value: string }>;
}

/** The build's FTP settings, as texts; the host layer never takes them from the web layer. */
export interface FtpConfigurationPlugin {
  getFtpConfiguration(): Promise<{
    host: string;
    user: string;
    password: string;
    remoteDirectory: string;
    port: string;
  }>;
}

export interface FtpUploadOptions {
  /** The file's bytes, base64. */
  readonly data: string;
  /** A plain file name in the configured remote directory. */
  readonly remoteName: string;
  /** The limit of each FTP step. */
  readonly timeoutMs: number;
}

/** Rejection codes of `upload`. */
export type FtpUploadFailureCode =
  'configuration' | 'connection' | 'authentication' | 'timeout' | 'rejected' | 'technical';

export interface FtpUploadPlugin {
  /** Stores the bytes with the build's FTP settings; `accepted` is the server's answer to the store. */
  upload(options: FtpUploadOptions): Promise<{ accepted: boolean }>;
}
