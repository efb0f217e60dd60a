// A host for tests: each method answers through a handler the test sets; a method without a
// handler behaves as a missing handler. Every call is recorded.
import type { AutoVoiceChannel } from '../platform/host/auto_voice_channel';
import type { DeviceChannel } from '../platform/host/device_channel';
import type { DeviceIdentityChannel } from '../platform/host/device_identity_channel';
import type { FilesChannel, InstallApkArguments } from '../platform/host/files_channel';
import type {
  FtpConfigurationChannel,
  RawFtpConfiguration,
} from '../platform/host/ftp_configuration_channel';
import type { GoogleApiKeysChannel } from '../platform/host/google_api_keys_channel';
import type { HostChannels } from '../platform/host/host_channels';
import { HostChannelError, MissingHandlerError } from '../platform/host/host_errors';
import type { BiometricPrompt, SecurityChannel } from '../platform/host/security_channel';

type Answer<T> = T | null | undefined;

export interface FakeHostHandlers {
  getAndroidId?: () => Promise<Answer<string>>;
  canAuthenticate?: () => Promise<Answer<boolean>>;
  authenticate?: (prompt: BiometricPrompt) => Promise<Answer<boolean>>;
  getInstalledVersionCode?: () => Promise<Answer<number | string>>;
  installApk?: (args: InstallApkArguments) => Promise<Answer<string>>;
  getDirectionsApiKey?: () => Promise<Answer<string>>;
  getFtpConfiguration?: () => Promise<Answer<RawFtpConfiguration>>;
  recognize?: (args: { readonly locale: string }) => Promise<Answer<string>>;
  stop?: () => Promise<void>;
}

export interface FakeHostCall {
  readonly channel: string;
  readonly method: keyof FakeHostHandlers;
  readonly args?: unknown;
}

/** A handler that always answers `value`. */
export const answers =
  <T>(value: T) =>
  async (): Promise<T> =>
    value;

/** A handler that always fails with a host error. */
export const hostError = (code: string, message?: string) => async (): Promise<never> => {
  throw new HostChannelError(code, message);
};

export class FakeHostChannels implements HostChannels {
  readonly calls: FakeHostCall[] = [];
  readonly handlers: FakeHostHandlers;

  readonly deviceIdentity: DeviceIdentityChannel = {
    getAndroidId: () => this._call('device_identity', 'getAndroidId', undefined),
  };
  readonly security: SecurityChannel = {
    canAuthenticate: () => this._call('security', 'canAuthenticate', undefined),
    authenticate: (prompt) => this._call('security', 'authenticate', prompt),
  };
  readonly device: DeviceChannel = {
    getInstalledVersionCode: () => this._call('device', 'getInstalledVersionCode', undefined),
  };
  readonly files: FilesChannel = {
    installApk: (args) => this._call('files', 'installApk', args),
  };
  readonly googleApiKeys: GoogleApiKeysChannel = {
    getDirectionsApiKey: () => this._call('google_api_keys', 'getDirectionsApiKey', undefined),
  };
  readonly ftpConfiguration: FtpConfigurationChannel = {
    getFtpConfiguration: () => this._call('ftp_configuration', 'getFtpConfiguration', undefined),
  };
  readonly autoVoice: AutoVoiceChannel = {
    recognize: (args) => this._call('auto_voice', 'recognize', args),
    stop: () => this._call('auto_voice', 'stop', undefined),
  };

  constructor(handlers: FakeHostHandlers = {}) {
    this.handlers = handlers;
  }

  /** The calls of one method, in order. */
  callsOf(method: keyof FakeHostHandlers): FakeHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  private async _call<K extends keyof FakeHostHandlers>(
    channel: string,
    method: K,
    args: Parameters<NonNullable<FakeHostHandlers[K]>>[0],
  ): Promise<Awaited<ReturnType<NonNullable<FakeHostHandlers[K]>>>> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers[method] as
      ((a: typeof args) => Promise<Awaited<ReturnType<NonNullable<FakeHostHandlers[K]>>>>) | undefined;
    if (handler === undefined) throw new MissingHandlerError(channel, method);
    return handler(args);
  }
}
