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

export class IntermediateRouteSessionMissingException extends SessionMissingFailure {}
export class IntermediateRouteHttpException extends HttpFailure {}
export class IntermediateRouteSoapFaultException extends SoapFaultFailure {}
export class IntermediateRouteInvalidXmlException extends InvalidXmlFailure {}
export class IntermediateRouteTimeoutException extends TimeoutFailure {}
export class IntermediateRouteNetworkException extends NetworkFailure {}

/** Journey key empty or "-"; nothing is sent. */
export class IntermediateRouteInvalidKeyException extends SoapFailure {}
/** Coordinates missing, not numbers or out of range. */
export class IntermediateRouteInvalidResponseException extends SoapFailure {}
/** The back-end has no route for the key. */
export class IntermediateRouteNotFoundException extends SoapFailure {}

export const IntermediateRouteFailures: FailureFamily = {
  sessionMissing: IntermediateRouteSessionMissingException,
  http: IntermediateRouteHttpException,
  soapFault: IntermediateRouteSoapFaultException,
  invalidXml: IntermediateRouteInvalidXmlException,
  timeout: IntermediateRouteTimeoutException,
  network: IntermediateRouteNetworkException,
};
