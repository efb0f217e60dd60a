import {
  CameraPhotoUploadException,
  CameraPhotoUploadResult,
  type CameraPhotoUploadFailure,
} from '../models/camera_photo_upload';
import {
  FtpAuthenticationException,
  FtpConfigurationUnavailableException,
  FtpConnectionException,
  FtpUploadRejectedException,
  FtpUploadTimeoutException,
} from '../models/ftp_upload_exceptions';
import { _newGuid } from '../net/com_id';
import type { FtpUploadClient } from './ftp_upload_client';
import type { FtpUploadConfigurationService } from './ftp_upload_configuration_service';
import { isSendableOrderNumber } from './photo_order_number';

export interface CameraPhotoUploadServiceOptions {
  readonly configuration: Pick<FtpUploadConfigurationService, 'load'>;
  readonly client: Pick<FtpUploadClient, 'upload'>;
  readonly newId?: () => string;
  readonly timeoutMs?: number;
}

const KINDS: ReadonlyArray<readonly [new () => Error, CameraPhotoUploadFailure]> = [
  [FtpUploadRejectedException, 'rejected'],
  [FtpUploadTimeoutException, 'timeout'],
  [FtpAuthenticationException, 'authentication'],
  [FtpConnectionException, 'connection'],
];

/** Stores one prepared photo as "<identifier>_<order number>.jpeg" on the host's FTP server. */
export class CameraPhotoUploadService {
  private readonly _configuration: Pick<FtpUploadConfigurationService, 'load'>;
  private readonly _client: Pick<FtpUploadClient, 'upload'>;
  private readonly _newId: () => string;
  readonly timeoutMs: number;

  constructor(options: CameraPhotoUploadServiceOptions) {
    this._configuration = options.configuration;
    this._client = options.client;
    this._newId = options.newId ?? _newGuid;
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  async upload(orderNumber: string, jpeg: Uint8Array): Promise<CameraPhotoUploadResult> {
    if (jpeg.length === 0 || !isSendableOrderNumber(orderNumber)) {
      throw new CameraPhotoUploadException('technical');
    }
    let configuration;
    try {
      configuration = await this._configuration.load();
    } catch (error) {
      throw new CameraPhotoUploadException(
        error instanceof FtpConfigurationUnavailableException ? 'configuration' : 'technical',
      );
    }
    const remoteName = `${this._newId()}_${orderNumber}.jpeg`;
    let stored: boolean;
    try {
      stored = await this._client.upload(jpeg, configuration, remoteName, this.timeoutMs);
    } catch (error) {
      if (error instanceof CameraPhotoUploadException) throw error;
      const kind = KINDS.find(([type]) => error instanceof type);
      throw new CameraPhotoUploadException(kind ? kind[1] : 'technical');
    }
    if (!stored) throw new CameraPhotoUploadException('rejected');
    return new CameraPhotoUploadResult();
  }
}
