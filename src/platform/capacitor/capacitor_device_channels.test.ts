// The security, device, identity and files channels, and the secure store, over the fakes of
// the maintained plugins' native sides (native/fakes/device_plugins.ts names each plugin's file),
// through the plugins' own JavaScript where they have one (biometric prompt, secure storage).
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { BiometricAuthNative } from '@aparajita/capacitor-biometric-auth/dist/esm/native.js';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import { describe, expect, it } from 'vitest';
import {
  AppFake,
  BiometricFake,
  DeviceFake,
  FileOpenerFake,
  SecureStorageFake,
  type BiometricAnswer,
} from '../../../native/fakes/device_plugins';
import { defaultHostDevice, InstallPermissionFake } from '../../../native/fakes/host_plugins';
import { pluginObject } from '../../../native/fakes/native_call';
import { SecureStoreError } from '../secure_store';
import { HostChannelError } from '../host/host_errors';
import { createCapacitorHostChannels, defaultHostPlugins } from './capacitor_host_channels';
import { CapacitorSecureStore } from './secure_store';

const APK = 'file:///data/user/0/pt.tarvena.motorista/cache/Kandor-42.apk';

function onPhone(biometric = new BiometricFake(), opener = new FileOpenerFake()) {
  const host = defaultHostDevice();
  host.installsAllowed = true;
  return createCapacitorHostChannels({
    ...defaultHostPlugins(),
    device: pluginObject(new DeviceFake(' a1b2 ')),
    app: pluginObject(new AppFake({ name: 'x', id: 'pt.tarvena.motorista', build: '41', version: '4.1.37' })),
    biometrics: new BiometricAuthNative(pluginObject(biometric)) as unknown as BiometricAuthPlugin,
    installPermission: pluginObject(new InstallPermissionFake(host)),
    fileOpener: pluginObject(opener),
  });
}

describe('the security channel on the biometric plugin', () => {
  it.each<[BiometricAnswer, unknown]>([
    ['pass', true],
    ['cancel', new HostChannelError('userCancel', 'Cancel button was pressed')],
    ['notRecognised', new HostChannelError('authenticationFailed', 'Fingerprint not recognized.')],
    ['systemCancel', new HostChannelError('systemCancel', 'The system canceled authentication')],
  ])('a prompt answered %s', async (answer, outcome) => {
    const fake = new BiometricFake();
    fake.answer = answer;
    const run = onPhone(fake).security.authenticate({ title: 't', subtitle: 's', cancelText: 'c' });
    if (outcome === true) expect(await run).toBe(true);
    else await expect(run).rejects.toEqual(outcome);
  });

  it.each([
    ['enrolled', true, true, true],
    ['only a screen lock', false, true, true],
    ['neither', false, false, false],
  ])('can authenticate: %s', async (_, enrolled, secure, expected) => {
    expect(await onPhone(new BiometricFake(enrolled, secure)).security.canAuthenticate()).toBe(expected);
  });
});

describe('the device, identity and files channels', () => {
  it('answer the identifier raw and the version code as the plugin’s text', async () => {
    const host = onPhone();
    expect(await host.deviceIdentity.getAndroidId()).toBe(' a1b2 ');
    expect(await host.device.getInstalledVersionCode()).toBe('41');
  });

  it('an installer that cannot open is the app’s own host error', async () => {
    const opener = new FileOpenerFake();
    opener.installerPresent = false;
    await expect(
      onPhone(undefined, opener).files.installApk({ path: APK, requestPermission: true }),
    ).rejects.toEqual(new HostChannelError('installer_unavailable'));
    expect(await onPhone().files.installApk({ path: APK, requestPermission: true })).toBe('opened');
  });
});

describe('the secure store on the secure-storage plugin', () => {
  function store(fake: SecureStorageFake) {
    return new CapacitorSecureStore(
      new SecureStorageNative(pluginObject(fake)) as unknown as SecureStoragePlugin,
    );
  }

  it('keeps, reads back and deletes a value; an absent key reads as null', async () => {
    const fake = new SecureStorageFake();
    const s = store(fake);
    await s.write('pin', '0123');
    expect(await s.read('pin')).toBe('0123');
    await s.delete('pin');
    expect(await s.read('pin')).toBeNull();
    expect(fake.items.size).toBe(0);
  });

  it.each([
    ['read', (s: CapacitorSecureStore) => s.read('pin')],
    ['write', (s: CapacitorSecureStore) => s.write('pin', '1')],
    ['delete', (s: CapacitorSecureStore) => s.delete('pin')],
  ])('a keystore failure on %s is a typed failure', async (op, run) => {
    const fake = new SecureStorageFake();
    fake.failing = true;
    await expect(run(store(fake))).rejects.toEqual(new SecureStoreError(op));
  });
});
