// The app's own small plugins, native/host-plugins/android/src/main/java/pt/tarvena/hostplugins/:
// AppSettingsPlugin.open, InstallPermissionPlugin.{canRequestPackageInstalls,openInstallSettings},
// GoogleApiKeysPlugin.getDirectionsApiKey, FtpConfigurationPlugin.getFtpConfiguration (values
// through BuildValues.text).
import type { NativeFtpSettings } from './ftp_upload';
import type { NativeCall, NativePlugin } from './native_call';

export interface HostDevice {
  /** A settings activity exists (ActivityNotFoundException otherwise). */
  settingsActivity: boolean;
  /** PackageManager.canRequestPackageInstalls */
  installsAllowed: boolean;
  /** The driver allows installs on the settings page that opens. */
  allowOnSettingsPage: boolean;
  directionsKey: string;
  ftp: NativeFtpSettings;
  opened: string[];
}

export const defaultHostDevice = (): HostDevice => ({
  settingsActivity: true,
  installsAllowed: false,
  allowOnSettingsPage: true,
  directionsKey: '',
  ftp: { host: '', port: '21', user: '', password: '', remoteDirectory: '' },
  opened: [],
});

export class AppSettingsFake implements NativePlugin {
  constructor(readonly device: HostDevice) {}

  handle(call: NativeCall): void {
    if (call.method !== 'open') return call.unavailable('not implemented');
    if (!this.device.settingsActivity)
      return call.reject('settings page unavailable', 'settings_unavailable');
    this.device.opened.push('application settings');
    call.resolve();
  }
}

export class InstallPermissionFake implements NativePlugin {
  constructor(readonly device: HostDevice) {}

  handle(call: NativeCall): void {
    const d = this.device;
    switch (call.method) {
      case 'canRequestPackageInstalls':
        return call.resolve({ value: d.installsAllowed });
      case 'openInstallSettings':
        if (!d.settingsActivity)
          return call.reject('Não foi possível abrir as definições de instalação.', 'settings_unavailable');
        d.opened.push('install settings');
        if (d.allowOnSettingsPage) d.installsAllowed = true;
        return call.resolve();
      default:
        return call.unavailable('not implemented');
    }
  }
}

export class GoogleApiKeysFake implements NativePlugin {
  constructor(readonly device: HostDevice) {}

  handle(call: NativeCall): void {
    if (call.method !== 'getDirectionsApiKey') return call.unavailable('not implemented');
    call.resolve({ value: this.device.directionsKey });
  }
}

export class FtpConfigurationFake implements NativePlugin {
  constructor(readonly device: HostDevice) {}

  handle(call: NativeCall): void {
    if (call.method !== 'getFtpConfiguration') return call.unavailable('not implemented');
    const f = this.device.ftp;
    call.resolve({
      host: f.host,
      port: f.port,
      user: f.user,
      passwordSet: f.password !== '',
      remoteDirectory: f.remoteDirectory,
    });
  }
}
