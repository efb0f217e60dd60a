export interface InstallApkArguments {
  readonly path: string;
  readonly requestPermission: boolean;
}

/** Channel "files": "permission_required", or anything else once the installer opened. */
export interface FilesChannel {
  installApk(args: InstallApkArguments): Promise<string | null | undefined>;
}
