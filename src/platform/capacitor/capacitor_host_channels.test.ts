import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { HostChannelError, MissingHandlerError } from '../host/host_errors';
import {
  defaultHostDevice,
  FtpConfigurationFake,
  GoogleApiKeysFake,
  InstallPermissionFake,
  type HostDevice,
} from '../../../native/fakes/host_plugins';
import { pluginObject } from '../../../native/fakes/native_call';
import {
  createCapacitorHostChannels,
  defaultHostPlugins,
  NATIVE_PASSWORD,
  type CapacitorHostPlugins,
} from './capacitor_host_channels';

type Overrides = { [K in keyof CapacitorHostPlugins]?: Partial<CapacitorHostPlugins[K]> };

function plugins(overrides: Overrides): CapacitorHostPlugins {
  const base = defaultHostPlugins();
  const merged = { ...base } as Record<string, unknown>;
  for (const [k, v] of Object.entries(overrides))
    merged[k] = { ...(base as unknown as Record<string, object>)[k], ...v };
  return merged as unknown as CapacitorHostPlugins;
}

const APK = 'file:///data/user/0/pt.tarvena.motorista/cache/Kandor-42.apk';

describe('Capacitor host channels', () => {
  it('answers each channel from its plugin', async () => {
    const seen: unknown[] = [];
    const host = createCapacitorHostChannels(
      plugins({
        device: { getId: async () => ({ identifier: ' a1 ' }) },
        biometrics: {
          checkBiometry: async () => ({ isAvailable: false, deviceIsSecure: true }) as never,
          authenticate: async (o) => void seen.push(o),
        },
        app: { getInfo: async () => ({ build: '42' }) as never },
        googleApiKeys: { getDirectionsApiKey: async () => ({ value: 'k' }) },
        ftpConfiguration: {
          getFtpConfiguration: async () => ({
            host: 'h',
            port: '21',
            user: 'u',
            passwordSet: true,
            remoteDirectory: '',
          }),
        },
        speech: {
          checkPermissions: async () => ({ speechRecognition: 'granted' }),
          start: async (o) => (seen.push(o), { matches: ['olá', 'ola'] }),
        },
      }),
    );
    expect(await host.deviceIdentity.getAndroidId()).toBe(' a1 ');
    expect(await host.security.canAuthenticate()).toBe(true);
    expect(await host.security.authenticate({ title: 't', subtitle: 's', cancelText: 'c' })).toBe(true);
    expect(await host.device.getInstalledVersionCode()).toBe('42');
    expect(await host.googleApiKeys.getDirectionsApiKey()).toBe('k');
    expect(await host.ftpConfiguration.getFtpConfiguration()).toMatchObject({ host: 'h', port: '21' });
    expect(await host.autoVoice.recognize({ locale: 'pt-PT' })).toBe('olá');
    expect(seen).toEqual([
      { reason: 's', cancelTitle: 'c', androidTitle: 't', androidSubtitle: 's', allowDeviceCredential: true },
      { language: 'pt-PT', maxResults: 1, partialResults: false, popup: false },
    ]);
  });

  describe('files.installApk', () => {
    function installing(allowed: boolean) {
      const calls: string[] = [];
      const host = createCapacitorHostChannels(
        plugins({
          installPermission: {
            canRequestPackageInstalls: async () => ({ value: allowed }),
            openInstallSettings: async () => void calls.push('settings'),
          },
          fileOpener: { open: async (o) => void calls.push(`open ${o.filePath} ${o.contentType}`) },
        }),
      );
      return { host, calls };
    }

    it('opens the installer when installs are allowed', async () => {
      const { host, calls } = installing(true);
      expect(await host.files.installApk({ path: APK, requestPermission: true })).toBe('opened');
      expect(calls).toEqual([`open ${APK} application/vnd.android.package-archive`]);
    });

    it.each([
      [true, ['settings']],
      [false, []],
    ])('without the permission (request %s) answers permission_required', async (request, calls) => {
      const i = installing(false);
      expect(await i.host.files.installApk({ path: APK, requestPermission: request })).toBe(
        'permission_required',
      );
      expect(i.calls).toEqual(calls);
    });

    it.each(['/sdcard/x.apk', 'content://x/y.apk', 'file:///data/../etc/x.apk', 'file:///data/x.txt'])(
      'refuses the path %s',
      async (path) => {
        const { host, calls } = installing(true);
        await expect(host.files.installApk({ path, requestPermission: true })).rejects.toBeInstanceOf(
          HostChannelError,
        );
        expect(calls).toEqual([]);
      },
    );
  });

  it('a denied microphone is a host error', async () => {
    const host = createCapacitorHostChannels(
      plugins({
        speech: {
          checkPermissions: async () => ({ speechRecognition: 'prompt' }),
          requestPermissions: async () => ({ speechRecognition: 'denied' }),
        },
      }),
    );
    await expect(host.autoVoice.recognize({ locale: 'pt-PT' })).rejects.toEqual(
      new HostChannelError('permission_denied'),
    );
  });

  it('reports a plugin the native side lacks as a missing handler', async () => {
    // Outside the Android application the app's own plugins do not exist at all.
    const host = createCapacitorHostChannels();
    await expect(host.googleApiKeys.getDirectionsApiKey()).rejects.toEqual(
      new MissingHandlerError('google_api_keys', 'getDirectionsApiKey'),
    );
  });

  it("an installer that cannot open is a host error without the opener's text", async () => {
    const host = createCapacitorHostChannels(
      plugins({
        installPermission: { canRequestPackageInstalls: async () => ({ value: true }) },
        fileOpener: {
          open: () => Promise.reject(new CapacitorException('Activity not found: x', '8' as ExceptionCode)),
        },
      }),
    );
    await expect(host.files.installApk({ path: APK, requestPermission: true })).rejects.toEqual(
      new HostChannelError('installer_unavailable'),
    );
  });

  it.each([
    [
      'a coded rejection with a message',
      new CapacitorException('Sem permissão', 'NO_PERMISSION' as ExceptionCode),
      'NO_PERMISSION',
      'Sem permissão',
    ],
    ['a rejection without code or message', new Error(''), 'error', undefined],
    ['a rejection that is not an error', 'boom', 'error', undefined],
  ])('turns %s into a host error', async (_, rejection, code, message) => {
    const host = createCapacitorHostChannels(
      plugins({ installPermission: { canRequestPackageInstalls: () => Promise.reject(rejection) } }),
    );
    const failure = await host.files
      .installApk({ path: APK, requestPermission: false })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect(failure).toMatchObject({ code, hostMessage: message });
  });
});

// Over the fakes of the app's own plugins (native/fakes/host_plugins.ts follows their Java code).
describe('Capacitor host channels on the app’s own plugins', () => {
  function onPhone(device: Partial<HostDevice>) {
    const d = { ...defaultHostDevice(), ...device };
    const host = createCapacitorHostChannels({
      ...defaultHostPlugins(),
      installPermission: pluginObject(new InstallPermissionFake(d)),
      googleApiKeys: pluginObject(new GoogleApiKeysFake(d)),
      ftpConfiguration: pluginObject(new FtpConfigurationFake(d)),
      fileOpener: { open: async () => void d.opened.push('installer') },
    });
    return { d, host };
  }

  const ftp = { host: ' ftp.test ', port: '2121', user: '007', password: '0123', remoteDirectory: 'fotos' };

  it.each([
    [
      'with a password',
      ftp,
      { host: ' ftp.test ', port: '2121', user: '007', password: NATIVE_PASSWORD, remoteDirectory: 'fotos' },
    ],
    [
      'without one',
      { ...ftp, password: '' },
      { host: ' ftp.test ', port: '2121', user: '007', password: '', remoteDirectory: 'fotos' },
    ],
  ])('the FTP settings %s reach the web layer without the password', async (_, settings, expected) => {
    const configuration = await onPhone({ ftp: settings }).host.ftpConfiguration.getFtpConfiguration();
    expect(configuration).toEqual(expected);
    expect(JSON.stringify(configuration)).not.toContain('0123');
  });

  it.each([
    ['allowed', { installsAllowed: true }, 'opened', ['installer']],
    [
      'not allowed: the settings page opens',
      { installsAllowed: false },
      'permission_required',
      ['install settings'],
    ],
  ])('installs %s', async (_, device, answer, opened) => {
    const { d, host } = onPhone(device);
    expect(await host.files.installApk({ path: APK, requestPermission: true })).toBe(answer);
    expect(d.opened).toEqual(opened);
  });

  it('no install settings page: the host error carries its code and message', async () => {
    const { host } = onPhone({ installsAllowed: false, settingsActivity: false });
    await expect(host.files.installApk({ path: APK, requestPermission: true })).rejects.toEqual(
      new HostChannelError('settings_unavailable', 'Não foi possível abrir as definições de instalação.'),
    );
  });

  it('the Directions key, blank when the build has none', async () => {
    expect(await onPhone({ directionsKey: 'k1' }).host.googleApiKeys.getDirectionsApiKey()).toBe('k1');
    expect(await onPhone({}).host.googleApiKeys.getDirectionsApiKey()).toBe('');
  });
});
