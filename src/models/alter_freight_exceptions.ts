import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  SoapFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class AlterFreightSessionMissingException extends SessionMissingFailure {}
export class AlterFreightHttpException extends HttpFailure {}
export class AlterFreightSoapFaultException extends SoapFaultFailure {}
export class AlterFreightInvalidXmlException extends InvalidXmlFailure {}
export class AlterFreightTimeoutException extends TimeoutFailure {}
export class AlterFreightNetworkException extends NetworkFailure {}

export const AlterFreightFailures: FailureFamily = {
  sessionMissing: AlterFreightSessionMissingException,
  http: AlterFreightHttpException,
  soapFault: AlterFreightSoapFaultException,
  invalidXml: AlterFreightInvalidXmlException,
  timeout: AlterFreightTimeoutException,
  network: AlterFreightNetworkException,
};

/** The freight order number is not a positive integer; nothing is sent. */
export class AlterFreightInvalidAgendaException extends SoapFailure {}

/** A state save whose state is neither a known code nor a known label; nothing is sent. */
export class AlterFreightInvalidStateException extends SoapFailure {}

/** The action code is not one of 0 to 4; nothing is sent. */
export class AlterFreightInvalidActionException extends SoapFailure {}
