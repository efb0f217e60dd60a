import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class OccurrenceListSessionMissingException extends SessionMissingFailure {}
export class OccurrenceListHttpException extends HttpFailure {}
export class OccurrenceListSoapFaultException extends SoapFaultFailure {}
export class OccurrenceListInvalidXmlException extends InvalidXmlFailure {}
export class OccurrenceListTimeoutException extends TimeoutFailure {}
export class OccurrenceListNetworkException extends NetworkFailure {}

export const OccurrenceListFailures: FailureFamily = {
  sessionMissing: OccurrenceListSessionMissingException,
  http: OccurrenceListHttpException,
  soapFault: OccurrenceListSoapFaultException,
  invalidXml: OccurrenceListInvalidXmlException,
  timeout: OccurrenceListTimeoutException,
  network: OccurrenceListNetworkException,
};
