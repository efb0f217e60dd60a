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

export class TestimonySessionMissingException extends SessionMissingFailure {}
export class TestimonyHttpException extends HttpFailure {}
export class TestimonySoapFaultException extends SoapFaultFailure {}
export class TestimonyInvalidXmlException extends InvalidXmlFailure {}
export class TestimonyTimeoutException extends TimeoutFailure {}
export class TestimonyNetworkException extends NetworkFailure {}

/** Occurrence number below 1 or a blank text; nothing is sent. */
export class TestimonyValidationException extends SoapFailure {}
/** The answer is neither a fault nor a recognised acceptance. */
export class TestimonyIndeterminateResponseException extends SoapFailure {}

export const TestimonyFailures: FailureFamily = {
  sessionMissing: TestimonySessionMissingException,
  http: TestimonyHttpException,
  soapFault: TestimonySoapFaultException,
  invalidXml: TestimonyInvalidXmlException,
  timeout: TestimonyTimeoutException,
  network: TestimonyNetworkException,
};
