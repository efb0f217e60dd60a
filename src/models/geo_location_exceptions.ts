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

export class GeoLocationSessionMissingException extends SessionMissingFailure {}
/** The endpoint is not an http or https URI with a host; nothing was sent. */
export class GeoLocationInvalidEndpointException extends SoapFailure {}
export class GeoLocationHttpException extends HttpFailure {}
export class GeoLocationSoapFaultException extends SoapFaultFailure {}
export class GeoLocationInvalidXmlException extends InvalidXmlFailure {}
export class GeoLocationTimeoutException extends TimeoutFailure {}
export class GeoLocationNetworkException extends NetworkFailure {}

export const GeoLocationFailures: FailureFamily = {
  sessionMissing: GeoLocationSessionMissingException,
  http: GeoLocationHttpException,
  soapFault: GeoLocationSoapFaultException,
  invalidXml: GeoLocationInvalidXmlException,
  timeout: GeoLocationTimeoutException,
  network: GeoLocationNetworkException,
};
