/*
 * Gathers the host channels into one typed object, so that code needing the host can be handed a
 * single value. No field is optional, so an implementation must supply every channel, and
 * `readonly` bars swapping one through this type.
 */
import type { AutoVoiceChannel } from './auto_voice_channel';
import type { DeviceChannel } from './device_channel';
import type { DeviceIdentityChannel } from './device_identity_channel';
import type { FilesChannel } from './files_channel';
import type { FtpConfigurationChannel } from './ftp_configuration_channel';
import type { GoogleApiKeysChannel } from './google_api_keys_channel';
import type { SecurityChannel } from './security_channel';

/** The seven host channels; start-up picks the browser or the Capacitor implementation. */
export interface HostChannels {
  readonly deviceIdentity: DeviceIdentityChannel;
  readonly security: SecurityChannel;
  readonly device: DeviceChannel;
  readonly files: FilesChannel;
  readonly googleApiKeys: GoogleApiKeysChannel;
  readonly ftpConfiguration: FtpConfigurationChannel;
  readonly autoVoice: AutoVoiceChannel;
}
