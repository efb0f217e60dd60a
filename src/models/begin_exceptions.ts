import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class BeginSessionMissingException extends SessionMissingFailure {}
export class BeginHttpException extends HttpFailure {}
export class BeginSoapFaultException extends SoapFaultFailure {}
export class BeginInvalidXmlException extends InvalidXmlFailure {}
export class BeginTimeoutException extends TimeoutFailure {}
export class BeginNetworkException extends NetworkFailure {}

export const BeginFailures: FailureFamily = {
  sessionMissing: BeginSessionMissingException,
  http: BeginHttpException,
  soapFault: BeginSoapFaultException,
  invalidXml: BeginInvalidXmlException,
  timeout: BeginTimeoutException,
  network: BeginNetworkException,
};
