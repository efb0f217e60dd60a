/** The mark of a stored photo; it has no content. */
export class CameraPhotoUploadResult {}

export type CameraPhotoUploadFailure =
  'configuration' | 'connection' | 'authentication' | 'timeout' | 'rejected' | 'technical';

export const PHOTO_CONFIGURATION_TEXT = 'A configuração para envio da foto não está disponível.';
export const PHOTO_UPLOAD_FAILED_TEXT = 'Não foi possível enviar a foto. Tente novamente.';

export class CameraPhotoUploadException extends Error {
  constructor(readonly failure: CameraPhotoUploadFailure) {
    super(failure === 'configuration' ? PHOTO_CONFIGURATION_TEXT : PHOTO_UPLOAD_FAILED_TEXT);
    this.name = 'CameraPhotoUploadException';
  }
}
