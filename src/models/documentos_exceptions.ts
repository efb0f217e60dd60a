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

export class DocumentosSessionMissingException extends SessionMissingFailure {}
export class DocumentosHttpException extends HttpFailure {}
export class DocumentosSoapFaultException extends SoapFaultFailure {}
export class DocumentosInvalidXmlException extends InvalidXmlFailure {}
export class DocumentosTimeoutException extends TimeoutFailure {}
export class DocumentosNetworkException extends NetworkFailure {}

/** Salary year blank; nothing is sent. */
export class DocumentosInvalidYearException extends SoapFailure {}
/** Salary month not "01" to "12"; nothing is sent. */
export class DocumentosInvalidMonthException extends SoapFailure {}
/** Entity code missing while the other session values are set. */
export class DocumentosEntityMissingException extends SoapFailure {}
/** The endpoint is not an absolute http or https URI with a host. */
export class DocumentosInvalidEndpointException extends SoapFailure {}

export const DocumentosFailures: FailureFamily = {
  sessionMissing: DocumentosSessionMissingException,
  http: DocumentosHttpException,
  soapFault: DocumentosSoapFaultException,
  invalidXml: DocumentosInvalidXmlException,
  timeout: DocumentosTimeoutException,
  network: DocumentosNetworkException,
};
