// Failures below the photo upload service; plain types without fields, like the back-end's.

abstract class FtpUploadFailure extends Error {
  constructor() {
    super();
    this.name = new.target.name;
    this.message = new.target.name;
  }
}

/** The host gave no usable FTP settings. */
export class FtpConfigurationUnavailableException extends FtpUploadFailure {}
/** The server could not be reached, or the connection broke. */
export class FtpConnectionException extends FtpUploadFailure {}
/** The server refused the login. */
export class FtpAuthenticationException extends FtpUploadFailure {}
/** A step waited past its time limit. */
export class FtpUploadTimeoutException extends FtpUploadFailure {}
/** The server refused the remote directory or the file. */
export class FtpUploadRejectedException extends FtpUploadFailure {}
/** Anything else. */
export class FtpUploadTechnicalException extends FtpUploadFailure {}
