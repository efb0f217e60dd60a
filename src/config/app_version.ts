// package.json holds the one version of the app; the build takes these two fields only.
import { version, versionCode } from '../../package.json';

/** The Android version code of this build. */
export const BUILD_VERSION_CODE: number = versionCode;

/** Shown under the login form and on the menu. */
export const APP_VERSION_LABEL = `v${version}+${versionCode}`;
