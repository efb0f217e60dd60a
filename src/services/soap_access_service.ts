import { settings } from '../config/settings';
import {
  AccessResponseFormatException,
  InvalidCredentialsException,
  SoapConnectionException,
  SoapFaultException,
} from '../models/access_exceptions';
import type { AccessResponse } from '../models/access_response';
import { SoapSession } from '../models/soap_session';
import { decodeBody } from '../net/charset';
import { SOAP_TIMEOUT_MS, buildSoapEnvelope, isSuccessStatus, soapHeaders } from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import { HttpNetworkError, HttpTimeoutError, type HttpClientFactory } from '../platform/http';
import { AccessResponseParser } from './access_response_parser';
import { SoapAccessEnvironment } from './soap_access_environment';

export interface SoapAccessServiceOptions {
  readonly httpClientFactory?: HttpClientFactory;
  readonly endpoint?: string;
  readonly timeoutMs?: number;
  readonly serviceNamespace?: string;
}

/** A malformed endpoint URL: a text-format error of the request itself. */
class EndpointFormatError extends Error {}

export class SoapAccessService {
  readonly endpoint: string;
  private readonly _httpClientFactory: HttpClientFactory;
  private readonly _timeoutMs: number;
  private readonly _namespace: string;

  constructor(options: SoapAccessServiceOptions = {}) {
    this.endpoint = options.endpoint ?? SoapAccessEnvironment.endpointFor();
    this._httpClientFactory = options.httpClientFactory ?? defaultHttpClientFactory;
    this._timeoutMs = options.timeoutMs ?? SOAP_TIMEOUT_MS;
    this._namespace = options.serviceNamespace ?? settings.serviceNamespace;
  }

  buildEnvelope(deviceId: string, pin: string, userId: string): string {
    return buildSoapEnvelope(
      el(
        'Access',
        [el('Username', userId), el('Password', pin), el('CelularId', deviceId)],
        [['xmlns', this._namespace]],
      ),
    );
  }

  async authenticate(deviceId: string, pin: string, userId: string): Promise<AccessResponse> {
    SoapSession.clear();
    const client = this._httpClientFactory();
    try {
      let url: URL;
      try {
        url = new URL(this.endpoint);
      } catch {
        throw new EndpointFormatError();
      }
      const res = await client.send({
        method: 'POST',
        url: url.href,
        headers: soapHeaders(this._namespace, 'Access'),
        body: this.buildEnvelope(deviceId, pin, userId),
        timeoutMs: this._timeoutMs,
      });
      const response = AccessResponseParser.parse(decodeBody(res.body, res.contentType));
      if (!isSuccessStatus(res.status)) throw new SoapConnectionException();
      if (!response.isValid) throw new InvalidCredentialsException();
      SoapSession.isDemo = false;
      SoapSession.sessionId = response.sessionToken;
      SoapSession.company = response.companyCode;
      SoapSession.taxpayerNumber = response.taxpayerNumber;
      SoapSession.userId = response.userId;
      SoapSession.entityCode = response.userId;
      SoapSession.displayName = undefined;
      SoapSession.endpoint = this.endpoint;
      return response;
    } catch (e) {
      if (e instanceof SoapConnectionException || e instanceof InvalidCredentialsException) throw e;
      if (
        e instanceof AccessResponseFormatException ||
        e instanceof SoapFaultException ||
        e instanceof HttpNetworkError ||
        e instanceof HttpTimeoutError ||
        e instanceof EndpointFormatError
      ) {
        throw new SoapConnectionException();
      }
      throw e;
    } finally {
      client.close();
    }
  }
}
