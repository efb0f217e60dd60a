// The host channels on the phone: maintained Capacitor plugins where one exists (identifier,
// version code, fingerprint prompt, installer hand-over, speech recognition), the app's own
// plugins (tarvena-host-plugins) for the install permission, the Directions key and the FTP settings.
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { SpeechRecognition, type SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { App, type AppPlugin } from '@capacitor/app';
import { Device, type DevicePlugin } from '@capacitor/device';
import {
  FtpConfiguration,
  GoogleApiKeys,
  InstallPermission,
  type FtpConfigurationPlugin,
  type GoogleApiKeysPlugin,
  type InstallPermissionPlugin,
} from 'tarvena-host-plugins';
import type { HostChannels } from '../host/host_channels';
import { HostChannelError, MissingHandlerError } from '../host/host_errors';

export interface CapacitorHostPlugins {
  readonly device: Pick<DevicePlugin, 'getId'>;
  readonly biometrics: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;
  readonly app: Pick<AppPlugin, 'getInfo'>;
  readonly installPermission: InstallPermissionPlugin;
  readonly fileOpener: Pick<FileOpenerPlugin, 'open'>;
  readonly googleApiKeys: GoogleApiKeysPlugin;
  readonly ftpConfiguration: FtpConfigurationPlugin;
  readonly speech: Pick<
    SpeechRecognitionPlugin,
    'start' | 'stop' | 'checkPermissions' | 'requestPermissions'
  >;
}

export const defaultHostPlugins = (): CapacitorHostPlugins => ({
  device: Device,
  biometrics: BiometricAuth,
  app: App,
  installPermission: InstallPermission,
  fileOpener: FileOpener,
  googleApiKeys: GoogleApiKeys,
  ftpConfiguration: FtpConfiguration,
  speech: SpeechRecognition,
});

// Capacitor's codes for a plugin or method the native side does not have.
const MISSING = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** Capacitor's rejections turned into the channel contract's two kinds of failure. */
export async function invokeHost<T>(channel: string, method: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof HostChannelError || e instanceof MissingHandlerError) throw e;
    const err = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
    const code = typeof err.code === 'string' && err.code !== '' ? err.code : 'error';
    if (MISSING.has(code)) throw new MissingHandlerError(channel, method);
    const message = typeof err.message === 'string' && err.message.trim() !== '' ? err.message : undefined;
    throw new HostChannelError(code, message);
  }
}

const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * The password of the phone's FTP settings never reaches the web layer: the native upload logs
 * in with its own. This stand-in tells the configuration check that one is set, and is never sent.
 */
export const NATIVE_PASSWORD = '(nativa)';

// SpeechRecognition.java (getErrorText) rejects a quiet period with these texts and no code:
// ERROR_NO_MATCH and ERROR_SPEECH_TIMEOUT, both "nothing heard".
const SILENCES = new Set(['No match', 'No speech input']);

const messageOf = (e: unknown): unknown =>
  typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;

export function createCapacitorHostChannels(
  plugins: CapacitorHostPlugins = defaultHostPlugins(),
): HostChannels {
  const p = plugins;
  // Stops sent so far: a recognition that a stop ended (a pause, for one) rejects with the
  // recogniser's error, which is no failure of the microphone.
  let stopsSent = 0;
  return {
    deviceIdentity: {
      getAndroidId: () =>
        invokeHost('device_identity', 'getAndroidId', async () => (await p.device.getId()).identifier),
    },
    security: {
      canAuthenticate: () =>
        invokeHost('security', 'canAuthenticate', async () => {
          const b = await p.biometrics.checkBiometry();
          return b.isAvailable || b.deviceIsSecure;
        }),
      // Cancelling or failing the prompt rejects: a host error, which the caller reads as "no".
      authenticate: (prompt) =>
        invokeHost('security', 'authenticate', async () => {
          await p.biometrics.authenticate({
            reason: prompt.subtitle,
            cancelTitle: prompt.cancelText,
            androidTitle: prompt.title,
            androidSubtitle: prompt.subtitle,
            allowDeviceCredential: true,
          });
          return true;
        }),
    },
    device: {
      getInstalledVersionCode: () =>
        invokeHost('device', 'getInstalledVersionCode', async () => (await p.app.getInfo()).build),
    },
    files: {
      installApk: (args) =>
        invokeHost('files', 'installApk', async () => {
          // Only a package file of our own cache directory is handed to the installer.
          if (!/^file:\/\/\/[^?#]+\.apk$/.test(args.path) || args.path.includes('..')) {
            throw new HostChannelError('invalid_path');
          }
          if (!(await p.installPermission.canRequestPackageInstalls()).value) {
            if (args.requestPermission) await p.installPermission.openInstallSettings();
            return 'permission_required';
          }
          try {
            await p.fileOpener.open({ filePath: args.path, contentType: APK_TYPE });
          } catch {
            // The opener's own texts are technical English: the driver gets the app's message.
            throw new HostChannelError('installer_unavailable');
          }
          return 'opened';
        }),
    },
    googleApiKeys: {
      getDirectionsApiKey: () =>
        invokeHost(
          'google_api_keys',
          'getDirectionsApiKey',
          async () => (await p.googleApiKeys.getDirectionsApiKey()).value,
        ),
    },
    ftpConfiguration: {
      getFtpConfiguration: () =>
        invokeHost('ftp_configuration', 'getFtpConfiguration', async () => {
          const { passwordSet, ...rest } = await p.ftpConfiguration.getFtpConfiguration();
          return { ...rest, password: passwordSet === true ? NATIVE_PASSWORD : '' };
        }),
    },
    autoVoice: {
      recognize: (args) =>
        invokeHost('auto_voice', 'recognize', async () => {
          if ((await p.speech.checkPermissions()).speechRecognition !== 'granted') {
            const asked = await p.speech.requestPermissions();
            if (asked.speechRecognition !== 'granted') throw new HostChannelError('permission_denied');
          }
          const stopsBefore = stopsSent;
          try {
            const { matches } = await p.speech.start({
              language: args.locale,
              maxResults: 1,
              partialResults: false,
              popup: false,
            });
            return matches?.[0] ?? '';
          } catch (e) {
            const silence = typeof messageOf(e) === 'string' && SILENCES.has(messageOf(e) as string);
            if (silence || stopsSent !== stopsBefore) return '';
            throw e;
          }
        }),
      // The plugin's stop() never answers its call (it only posts stopListening to the WebView's
      // thread): it is sent, not waited for. Its only rejection would be that post failing.
      stop: () =>
        invokeHost('auto_voice', 'stop', async () => {
          stopsSent++;
          p.speech.stop().catch(() => undefined);
        }),
    },
  };
}
