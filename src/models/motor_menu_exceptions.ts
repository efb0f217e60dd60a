import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from './soap_failures';

export class MotorMenuSessionMissingException extends SessionMissingFailure {}
export class MotorMenuHttpException extends HttpFailure {}
export class MotorMenuSoapFaultException extends SoapFaultFailure {}
export class MotorMenuInvalidXmlException extends InvalidXmlFailure {}
export class MotorMenuTimeoutException extends TimeoutFailure {}
export class MotorMenuNetworkException extends NetworkFailure {}

export const MotorMenuFailures: FailureFamily = {
  sessionMissing: MotorMenuSessionMissingException,
  http: MotorMenuHttpException,
  soapFault: MotorMenuSoapFaultException,
  invalidXml: MotorMenuInvalidXmlException,
  timeout: MotorMenuTimeoutException,
  network: MotorMenuNetworkException,
};
