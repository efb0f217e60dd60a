import { settings } from '../config/settings';
import { InvalidCredentialsException, SoapConnectionException } from '../models/access_exceptions';
import type { AccessResponse } from '../models/access_response';
import { SoapSession } from '../models/soap_session';
import {
  RECORD_REPLY_MAX_BYTES,
  SOAP_TIMEOUT_MS,
  buildSoapEnvelope,
  isSuccessStatus,
  postEnvelope,
  xmlBodyOf,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import type { HttpClientFactory } from '../platform/http';
import { AccessResponseParser } from './access_response_parser';
import { SoapAccessEnvironment } from './soap_access_environment';

export interface SoapAccessServiceOptions {
  readonly httpClientFactory?: HttpClientFactory;
  readonly endpoint?: string;
  readonly timeoutMs?: number;
  readonly serviceNamespace?: string;
}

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
      const url = new URL(this.endpoint);
      const { status, body } = await postEnvelope(
        client,
        url.href,
        this._namespace,
        'Access',
        this.buildEnvelope(deviceId, pin, userId),
        this._timeoutMs,
        RECORD_REPLY_MAX_BYTES,
      );
      const response = AccessResponseParser.parse(await xmlBodyOf(body));
      if (!isSuccessStatus(status)) throw new SoapConnectionException();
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
      if (e instanceof InvalidCredentialsException) throw e;
      // Whatever went wrong (transport, time-out, a bad or oversized answer, a malformed
      // endpoint, a fault of our own), the login screen has one dialog for it.
      throw new SoapConnectionException();
    } finally {
      client.close();
    }
  }
}
