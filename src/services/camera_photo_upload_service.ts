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
  /**
   * The name of an upload whose end was never confirmed: the server may hold the file. The same
   * photo sent again for the same order goes under that name, so it replaces the file instead
   * of adding a second copy.
   */
  private _unconfirmed:
    { readonly jpeg: Uint8Array; readonly orderNumber: string; readonly name: string } | undefined;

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
    const previous = this._unconfirmed;
    const remoteName =
      previous?.jpeg === jpeg && previous.orderNumber === orderNumber
        ? previous.name
        : `${this._newId()}_${orderNumber}.jpeg`;
    let stored: boolean;
    try {
      stored = await this._client.upload(jpeg, configuration, remoteName, this.timeoutMs);
    } catch (error) {
      const failure =
        error instanceof CameraPhotoUploadException
          ? error.failure
          : (KINDS.find(([type]) => error instanceof type)?.[1] ?? 'technical');
      // A lost connection or a time-out may come after the server took the file.
      if (failure === 'connection' || failure === 'timeout')
        this._unconfirmed = { jpeg, orderNumber, name: remoteName };
      throw error instanceof CameraPhotoUploadException ? error : new CameraPhotoUploadException(failure);
    }
    this._unconfirmed = undefined;
    if (!stored) throw new CameraPhotoUploadException('rejected');
    return new CameraPhotoUploadResult();
  }
}
