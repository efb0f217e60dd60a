// Failure kinds shared by every back-end operation. Each operation exports its own
// subclasses (MotorMenuHttpException extends HttpFailure ...) so that a caller can catch by
// kind or by operation. None carries a message or a value: the type tells what happened.

export abstract class SoapFailure extends Error {
  constructor() {
    super();
    this.name = new.target.name;
    this.message = new.target.name;
  }
}

export abstract class SessionMissingFailure extends SoapFailure {}
export abstract class HttpFailure extends SoapFailure {}
export abstract class SoapFaultFailure extends SoapFailure {}
export abstract class InvalidXmlFailure extends SoapFailure {}
export abstract class TimeoutFailure extends SoapFailure {}
export abstract class NetworkFailure extends SoapFailure {}

/** The request may have reached the back-end and been acted on: its answer is unknown. */
export const isUncertainOutcome = (error: unknown): boolean =>
  error instanceof HttpFailure ||
  error instanceof SoapFaultFailure ||
  error instanceof InvalidXmlFailure ||
  error instanceof TimeoutFailure ||
  error instanceof NetworkFailure;

type Ctor<T> = new () => T;

export interface FailureFamily {
  readonly sessionMissing: Ctor<SessionMissingFailure>;
  readonly http: Ctor<HttpFailure>;
  readonly soapFault: Ctor<SoapFaultFailure>;
  readonly invalidXml: Ctor<InvalidXmlFailure>;
  readonly timeout: Ctor<TimeoutFailure>;
  readonly network: Ctor<NetworkFailure>;
}
