/** An offered release, from either form of the update manifest. */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly downloadUrl: string,
    /** 0 for the list form. */
    readonly versionCode: number,
    /** Lowercase hexadecimal; empty for the list form. */
    readonly sha256: string,
    /** 0 for the list form. */
    readonly sizeBytes: number,
  ) {}

  /** Only such an offer is downloaded inside the app; any other opens in the browser. */
  get hasVerifiedPackage(): boolean {
    return this.versionCode >= 1 && this.sizeBytes >= 1 && /^[a-f0-9]{64}$/.test(this.sha256);
  }
}

export type AppUpdateInstallResult = 'launched' | 'permissionRequired';

/** A download or install failure; its message is shown to the driver as it is. */
export class AppUpdateInstallerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateInstallerException';
  }
}
