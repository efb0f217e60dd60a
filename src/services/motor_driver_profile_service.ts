// The driver's display name for the main menu, asked from the assistant's profile endpoint.
import { settings } from '../config/settings';
import { SoapSession } from '../models/soap_session';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import type { HttpClient } from '../platform/http';

export const PROFILE_TIMEOUT_MS = 10_000;

/** The configured profile endpoint is not an absolute http(s) URL. */
export class MotorDriverProfileEndpointException extends Error {
  constructor() {
    super('MotorDriverProfileEndpointException');
    this.name = 'MotorDriverProfileEndpointException';
  }
}

/** A 200 answer whose body is not UTF-8 JSON. */
export class MotorDriverProfileInvalidJsonException extends Error {
  constructor() {
    super('MotorDriverProfileInvalidJsonException');
    this.name = 'MotorDriverProfileInvalidJsonException';
  }
}

export interface MotorDriverProfileServiceOptions {
  /** Owned by the service from here on: `dispose` closes it. */
  readonly httpClient?: HttpClient;
  readonly endpoint?: string;
  readonly timeoutMs?: number;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class MotorDriverProfileService {
  private readonly _client: HttpClient;
  private readonly _endpointText: string;
  private readonly _timeoutMs: number;
  private _endpoint: URL | undefined;

  constructor(options: MotorDriverProfileServiceOptions = {}) {
    this._client = options.httpClient ?? defaultHttpClientFactory();
    this._endpointText = options.endpoint ?? settings.profileEndpoint;
    this._timeoutMs = options.timeoutMs ?? PROFILE_TIMEOUT_MS;
  }

  /**
   * The empty text when there is no usable session, in demonstration mode, or when the
   * profile is not available; transport failures, the time-out and a malformed body are raised.
   */
  async fetchDisplayName(): Promise<string> {
    const sessionId = (SoapSession.sessionId ?? '').trim();
    const company = (SoapSession.company ?? '').trim();
    const userId = (SoapSession.userId ?? '').trim();
    if (sessionId === '' || company === '' || userId === '' || SoapSession.isDemo) return '';
    const body = JSON.stringify({
      quem: 'voz_moto',
      empresa: company,
      sessao: sessionId,
      user: userId,
      servidor: SoapSession.endpoint ?? '',
      nivel: '0',
    });
    const res = await this._client.send({
      method: 'POST',
      url: this._url().href,
      headers: { 'Content-Type': 'application/json' },
      body,
      timeoutMs: this._timeoutMs,
    });
    if (res.status !== 200) return '';
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(res.body));
    } catch {
      throw new MotorDriverProfileInvalidJsonException();
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return '';
    return textForm((json as Record<string, unknown>).display_name).trim();
  }

  dispose(): void {
    this._client.close();
  }

  private _url(): URL {
    if (this._endpoint === undefined) {
      let url: URL;
      try {
        url = new URL(this._endpointText);
      } catch {
        throw new MotorDriverProfileEndpointException();
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new MotorDriverProfileEndpointException();
      this._endpoint = url;
    }
    return this._endpoint;
  }
}
