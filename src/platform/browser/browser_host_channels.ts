// The host channels in a browser, for development and the web build: no platform device
// identifier (the stored one is used), the build's version code, and the Directions key and
// FTP settings of the development settings.
import { BUILD_VERSION_CODE } from '../../config/app_version';
import { settings as buildSettings, type AppSettings } from '../../config/settings';
import type { HostChannels } from '../host/host_channels';
import { HostChannelError } from '../host/host_errors';
import type { SecurityChannel } from '../host/security_channel';
import type { AutoVoiceChannel } from '../host/auto_voice_channel';
import { SpeechRecognitionHost } from './speech_recognition_host';
import { WebAuthnSecurityHost } from './webauthn_security_host';

export interface BrowserHostOptions {
  readonly settings?: AppSettings;
  readonly security?: SecurityChannel;
  readonly autoVoice?: AutoVoiceChannel;
}

export function createBrowserHostChannels(options: BrowserHostOptions = {}): HostChannels {
  const s = options.settings ?? buildSettings;
  return {
    deviceIdentity: { getAndroidId: async () => null },
    security: options.security ?? new WebAuthnSecurityHost(),
    device: { getInstalledVersionCode: async () => BUILD_VERSION_CODE },
    // A browser cannot install a package; without a message the caller shows its own text.
    files: {
      installApk: async () => {
        throw new HostChannelError('unsupported');
      },
    },
    googleApiKeys: { getDirectionsApiKey: async () => s.devDirectionsApiKey },
    // Outside development a browser has no FTP settings of its own.
    ftpConfiguration: {
      getFtpConfiguration: async () => {
        if (!s.devHostSettings) throw new HostChannelError('unavailable');
        return {
          host: s.devFtpHost,
          user: s.devFtpUser,
          password: s.devFtpPassword,
          remoteDirectory: '',
          port: String(s.devFtpPort),
        };
      },
    },
    autoVoice: options.autoVoice ?? new SpeechRecognitionHost(),
  };
}
