import { describe, expect, it } from 'vitest';
import { GasFormatException } from './gas_exceptions';
import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  isUncertainOutcome,
} from './soap_failures';

class Session extends SessionMissingFailure {}
class Http extends HttpFailure {}
class Fault extends SoapFaultFailure {}
class Invalid extends InvalidXmlFailure {}
class Timeout extends TimeoutFailure {}
class Network extends NetworkFailure {}

describe('isUncertainOutcome', () => {
  it.each([
    ['an error status', new Http(), true],
    ['a SOAP fault', new Fault(), true],
    ['an unreadable answer', new Invalid(), true],
    ['a time-out', new Timeout(), true],
    ['a broken connection', new Network(), true],
    ['no session (nothing sent)', new Session(), false],
    ['a value refused before sending', new GasFormatException('Invalid gas quantity'), false],
    ['a location failure', new Error('no fix'), false],
  ])('%s: %s', (_label, error, uncertain) => {
    expect(isUncertainOutcome(error)).toBe(uncertain);
  });
});
