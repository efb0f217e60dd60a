import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class EndSessionMissingException extends SessionMissingFailure {}
export class EndHttpException extends HttpFailure {}
export class EndSoapFaultException extends SoapFaultFailure {}
export class EndInvalidXmlException extends InvalidXmlFailure {}
export class EndTimeoutException extends TimeoutFailure {}
export class EndNetworkException extends NetworkFailure {}

export const EndFailures: FailureFamily = {
  sessionMissing: EndSessionMissingException,
  http: EndHttpException,
  soapFault: EndSoapFaultException,
  invalidXml: EndInvalidXmlException,
  timeout: EndTimeoutException,
  network: EndNetworkException,
};
