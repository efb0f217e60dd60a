/** The back-end answered but did not accept the ID and PIN. */
export class InvalidCredentialsException extends Error {
  constructor() {
    super('InvalidCredentialsException');
    this.name = 'InvalidCredentialsException';
  }
}

/** Sign-in could not be completed: transport, time-out, bad answer, fault or error status. */
export class SoapConnectionException extends Error {
  constructor() {
    super('SoapConnectionException');
    this.name = 'SoapConnectionException';
  }
}

/** Parser only: the body is not XML. */
export class AccessResponseFormatException extends Error {
  constructor() {
    super('AccessResponseFormatException');
    this.name = 'AccessResponseFormatException';
  }

  override toString(): string {
    return 'AccessResponseFormatException';
  }
}

/** Parser only: the body holds a SOAP fault. */
export class SoapFaultException extends Error {
  constructor(readonly faultMessage: string) {
    super(faultMessage);
    this.name = 'SoapFaultException';
  }

  override toString(): string {
    return `SoapFaultException: ${this.faultMessage}`;
  }
}
