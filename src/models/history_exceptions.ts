import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class HistorySessionMissingException extends SessionMissingFailure {}
export class HistoryHttpException extends HttpFailure {}
export class HistorySoapFaultException extends SoapFaultFailure {}
export class HistoryInvalidXmlException extends InvalidXmlFailure {}
export class HistoryTimeoutException extends TimeoutFailure {}
export class HistoryNetworkException extends NetworkFailure {}

export const HistoryFailures: FailureFamily = {
  sessionMissing: HistorySessionMissingException,
  http: HistoryHttpException,
  soapFault: HistorySoapFaultException,
  invalidXml: HistoryInvalidXmlException,
  timeout: HistoryTimeoutException,
  network: HistoryNetworkException,
};
