import { FtpUploadConfiguration } from '../models/ftp_upload_configuration';
import { FtpConfigurationUnavailableException } from '../models/ftp_upload_exceptions';
import type {
  FtpConfigurationChannel,
  RawFtpConfiguration,
} from '../platform/host/ftp_configuration_channel';

/** The FTP settings of the host ("ftp_configuration"), read anew for every photo. */
export class FtpUploadConfigurationService {
  constructor(private readonly _channel: FtpConfigurationChannel) {}

  async load(): Promise<FtpUploadConfiguration> {
    let raw: RawFtpConfiguration | null | undefined;
    try {
      raw = await this._channel.getFtpConfiguration();
    } catch {
      throw new FtpConfigurationUnavailableException();
    }
    const answer: Readonly<Record<string, unknown>> =
      typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const member = (name: string): string => {
      const v = answer[name];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new FtpConfigurationUnavailableException();
      return v;
    };
    const host = member('host').trim();
    const user = member('user');
    const password = member('password');
    const remoteDirectory = member('remoteDirectory').trim();
    const portText = member('port').trim();
    const port = /^[+-]?\d{1,6}$/.test(portText) ? Number(portText) : Number.NaN;
    if (host === '' || user === '' || password === '' || !(port >= 1 && port <= 65535)) {
      throw new FtpConfigurationUnavailableException();
    }
    return new FtpUploadConfiguration({ host, port, user, password, remoteDirectory });
  }
}
