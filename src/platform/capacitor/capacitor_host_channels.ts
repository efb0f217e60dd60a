// The host channels on the phone: one native plugin per channel, registered under the
// channel's name, each method answering `{ value }` (the FTP map comes as the object itself).
import { registerPlugin } from '@capacitor/core';
import type { HostChannels } from '../host/host_channels';
import { HostChannelError, MissingHandlerError } from '../host/host_errors';
import type { InstallApkArguments } from '../host/files_channel';
import type { RawFtpConfiguration } from '../host/ftp_configuration_channel';
import type { BiometricPrompt } from '../host/security_channel';
import type { MicrophonePermissionPlugin } from './capacitor_microphone_permission';

/**
 * The value may be absent or null as well as present, and callers of the channels receive
 * whichever it was.
 */
interface Value<T> {
  readonly value?: T | null;
}

export interface DeviceIdentityPlugin {
  getAndroidId(): Promise<Value<string>>;
}
export interface SecurityPlugin {
  canAuthenticate(): Promise<Value<boolean>>;
  authenticate(options: BiometricPrompt): Promise<Value<boolean>>;
}
export interface DevicePlugin {
  /**
   * Either type may arrive, and it is passed on without conversion.
   */
  getInstalledVersionCode(): Promise<Value<number | string>>;
}
export interface FilesPlugin {
  installApk(options: InstallApkArguments): Promise<Value<string>>;
}
export interface GoogleApiKeysPlugin {
  getDirectionsApiKey(): Promise<Value<string>>;
}
/**
 * The one plugin whose answer has no value wrapper, so its channel must not go through valueOf.
 */
export interface FtpConfigurationPlugin {
  getFtpConfiguration(): Promise<RawFtpConfiguration | null | undefined>;
}
/** Also declares the microphone permission, asked before the first recognition. */
export interface AutoVoicePlugin extends MicrophonePermissionPlugin {
  recognize(options: { readonly locale: string }): Promise<Value<string>>;
  stop(): Promise<void>;
}

/**
 * One entry per channel, as a plain object of interfaces, so that a test can put a fake in place
 * of any plugin.
 */
export interface CapacitorHostPlugins {
  readonly deviceIdentity: DeviceIdentityPlugin;
  readonly security: SecurityPlugin;
  readonly device: DevicePlugin;
  readonly files: FilesPlugin;
  readonly googleApiKeys: GoogleApiKeysPlugin;
  readonly ftpConfiguration: FtpConfigurationPlugin;
  readonly autoVoice: AutoVoicePlugin;
}

/**
 * registerPlugin returns a proxy at once without asking the native side, so a missing plugin does
 * not fail here but at its first call. The names must match those the native plugins are
 * registered under.
 */
export function registerHostPlugins(): CapacitorHostPlugins {
  return {
    deviceIdentity: registerPlugin<DeviceIdentityPlugin>('device_identity'),
    security: registerPlugin<SecurityPlugin>('security'),
    device: registerPlugin<DevicePlugin>('device'),
    files: registerPlugin<FilesPlugin>('files'),
    googleApiKeys: registerPlugin<GoogleApiKeysPlugin>('google_api_keys'),
    ftpConfiguration: registerPlugin<FtpConfigurationPlugin>('ftp_configuration'),
    autoVoice: registerPlugin<AutoVoicePlugin>('auto_voice'),
  };
}

// Capacitor's codes for a plugin or method the native side does not have.
const MISSING = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** Capacitor's rejections turned into the channel contract's two kinds of failure. */
export async function invokeHost<T>(channel: string, method: string, call: () => Promise<T>): Promise<T> {
  // The call comes as a function, so that an exception thrown while starting it is converted just
  // like a rejection.
  try {
    // The await is needed: returning the bare promise would let its rejection pass by this catch.
    return await call();
  } catch (e) {
    // Anything can be rejected with. A string such as 'boom' becomes an empty object here, and so
    // ends as code "error" without a message.
    const err = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
    const code = typeof err.code === 'string' && err.code !== '' ? err.code : 'error';
    // Tested before the message is read, because a missing handler is described by channel and
    // method alone.
    if (MISSING.has(code)) throw new MissingHandlerError(channel, method);
    // A message of blanks counts as none; any other is kept as it came, untrimmed.
    const message = typeof err.message === 'string' && err.message.trim() !== '' ? err.message : undefined;
    throw new HostChannelError(code, message);
  }
}

/**
 * Tolerates a plugin that resolves to nothing at all, giving undefined. A rejection passes through
 * to invokeHost.
 */
const valueOf = async <T>(answer: Promise<Value<T>>): Promise<T | null | undefined> => (await answer)?.value;

/**
 * Every method goes through invokeHost, so callers see its two error kinds and not Capacitor's
 * own. The channel and method names given there only label a missing handler; the call itself is
 * made by the function beside them, so a rename has to change both.
 */
export function createCapacitorHostChannels(
  plugins: CapacitorHostPlugins = registerHostPlugins(),
): HostChannels {
  const p = plugins;
  return {
    deviceIdentity: {
      getAndroidId: () =>
        invokeHost('device_identity', 'getAndroidId', () => valueOf(p.deviceIdentity.getAndroidId())),
    },
    security: {
      canAuthenticate: () =>
        invokeHost('security', 'canAuthenticate', () => valueOf(p.security.canAuthenticate())),
      // The fields are copied one by one, so further properties on the caller's object do not
      // cross the bridge.
      authenticate: (prompt) =>
        invokeHost('security', 'authenticate', () =>
          valueOf(
            p.security.authenticate({
              title: prompt.title,
              subtitle: prompt.subtitle,
              cancelText: prompt.cancelText,
            }),
          ),
        ),
    },
    device: {
      getInstalledVersionCode: () =>
        invokeHost('device', 'getInstalledVersionCode', () => valueOf(p.device.getInstalledVersionCode())),
    },
    files: {
      installApk: (args) =>
        invokeHost('files', 'installApk', () =>
          valueOf(p.files.installApk({ path: args.path, requestPermission: args.requestPermission })),
        ),
    },
    googleApiKeys: {
      getDirectionsApiKey: () =>
        invokeHost('google_api_keys', 'getDirectionsApiKey', () =>
          valueOf(p.googleApiKeys.getDirectionsApiKey()),
        ),
    },
    ftpConfiguration: {
      // Handed on whole: reading a value field from this map would lose the settings.
      getFtpConfiguration: () =>
        invokeHost('ftp_configuration', 'getFtpConfiguration', () =>
          p.ftpConfiguration.getFtpConfiguration(),
        ),
    },
    autoVoice: {
      recognize: (args) =>
        invokeHost('auto_voice', 'recognize', () => valueOf(p.autoVoice.recognize({ locale: args.locale }))),
      // There is no result to unwrap, but the wrapper is still needed to convert a failure.
      stop: () => invokeHost('auto_voice', 'stop', () => p.autoVoice.stop()),
    },
  };
}
