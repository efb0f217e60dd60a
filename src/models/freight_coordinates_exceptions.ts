import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class FreightCoordinatesSessionMissingException extends SessionMissingFailure {}
export class FreightCoordinatesHttpException extends HttpFailure {}
export class FreightCoordinatesSoapFaultException extends SoapFaultFailure {}
export class FreightCoordinatesInvalidXmlException extends InvalidXmlFailure {}
export class FreightCoordinatesTimeoutException extends TimeoutFailure {}
export class FreightCoordinatesNetworkException extends NetworkFailure {}

/** Agenda number below 1; nothing is sent. */
export class FreightCoordinatesInvalidAgendaException extends SoapFailure {}
/** Coordinates missing, not numbers or out of range. */
export class FreightCoordinatesInvalidResponseException extends SoapFailure {}

export const FreightCoordinatesFailures: FailureFamily = {
  sessionMissing: FreightCoordinatesSessionMissingException,
  http: FreightCoordinatesHttpException,
  soapFault: FreightCoordinatesSoapFaultException,
  invalidXml: FreightCoordinatesInvalidXmlException,
  timeout: FreightCoordinatesTimeoutException,
  network: FreightCoordinatesNetworkException,
};
