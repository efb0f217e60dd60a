import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { HostChannelError, MissingHandlerError } from '../host/host_errors';
import {
  createCapacitorHostChannels,
  registerHostPlugins,
  type CapacitorHostPlugins,
} from './capacitor_host_channels';

function pluginsAnswering(overrides: Partial<CapacitorHostPlugins>): CapacitorHostPlugins {
  return { ...registerHostPlugins(), ...overrides };
}

describe('Capacitor host channels', () => {
  it('unwraps each plugin value and passes the arguments through', async () => {
    const seen: unknown[] = [];
    const host = createCapacitorHostChannels(
      pluginsAnswering({
        deviceIdentity: { getAndroidId: async () => ({ value: ' a1 ' }) },
        security: {
          canAuthenticate: async () => ({ value: true }),
          authenticate: async (o) => (seen.push(o), { value: false }),
        },
        device: { getInstalledVersionCode: async () => ({ value: '42' }) },
        files: { installApk: async (o) => (seen.push(o), { value: 'permission_required' }) },
        googleApiKeys: { getDirectionsApiKey: async () => ({}) },
        ftpConfiguration: { getFtpConfiguration: async () => ({ host: 'h', port: '21' }) },
        autoVoice: {
          recognize: async (o) => (seen.push(o), { value: 'olá' }),
          stop: async () => undefined,
          checkPermissions: async () => ({ microphone: 'granted' }),
          requestPermissions: async () => ({ microphone: 'granted' }),
        },
      }),
    );
    expect(await host.deviceIdentity.getAndroidId()).toBe(' a1 ');
    expect(await host.security.canAuthenticate()).toBe(true);
    expect(await host.security.authenticate({ title: 't', subtitle: 's', cancelText: 'c' })).toBe(false);
    expect(await host.device.getInstalledVersionCode()).toBe('42');
    expect(await host.files.installApk({ path: '/x.apk', requestPermission: true })).toBe(
      'permission_required',
    );
    expect(await host.googleApiKeys.getDirectionsApiKey()).toBeUndefined();
    expect(await host.ftpConfiguration.getFtpConfiguration()).toEqual({ host: 'h', port: '21' });
    expect(await host.autoVoice.recognize({ locale: 'pt-PT' })).toBe('olá');
    expect(seen).toEqual([
      { title: 't', subtitle: 's', cancelText: 'c' },
      { path: '/x.apk', requestPermission: true },
      { locale: 'pt-PT' },
    ]);
  });

  it('reports a plugin the native side lacks as a missing handler', async () => {
    // Outside the Android application no native plugin exists at all.
    const host = createCapacitorHostChannels();
    await expect(host.deviceIdentity.getAndroidId()).rejects.toEqual(
      new MissingHandlerError('device_identity', 'getAndroidId'),
    );
    await expect(host.autoVoice.stop()).rejects.toBeInstanceOf(MissingHandlerError);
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
      pluginsAnswering({ files: { installApk: () => Promise.reject(rejection) } }),
    );
    const failure = await host.files
      .installApk({ path: 'p', requestPermission: false })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect(failure).toMatchObject({ code, hostMessage: message });
  });
});
