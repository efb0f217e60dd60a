// The driver's display name for the main menu, asked from the assistant's profile endpoint.
import { settings } from '../config/settings';
import { SoapSession } from '../models/soap_session';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import { isJsonObject, readUtf8Json } from '../net/json_reader';
import { HttpBodyTooLargeError, type HttpClient, type HttpResponse } from '../platform/http';
import { AssistantEndpoint, jsonTextForm } from './assistant_json';

export const PROFILE_TIMEOUT_MS = 10_000;
/** A name and a few fields; a longer reply cannot be a profile. */
export const PROFILE_MAX_REPLY_BYTES = 64 * 1024;

/** The configured profile endpoint is not an absolute http(s) URL. */
export class MotorDriverProfileEndpointException extends Error {
  constructor() {
    super('MotorDriverProfileEndpointException');
    this.name = 'MotorDriverProfileEndpointException';
  }
}

/** A 200 answer whose body is not UTF-8 JSON, or too long to be a profile. */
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

export class MotorDriverProfileService {
  private readonly _client: HttpClient;
  private readonly _endpoint: AssistantEndpoint;
  private readonly _timeoutMs: number;

  constructor(options: MotorDriverProfileServiceOptions = {}) {
    this._client = options.httpClient ?? defaultHttpClientFactory();
    this._endpoint = new AssistantEndpoint(
      options.endpoint ?? settings.profileEndpoint,
      () => new MotorDriverProfileEndpointException(),
    );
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
    let res: HttpResponse;
    try {
      res = await this._client.send({
        method: 'POST',
        url: this._endpoint.href,
        headers: { 'Content-Type': 'application/json' },
        body,
        timeoutMs: this._timeoutMs,
        maxBodyBytes: PROFILE_MAX_REPLY_BYTES,
      });
    } catch (e) {
      if (!(e instanceof HttpBodyTooLargeError)) throw e;
      if (e.status !== 200) return '';
      throw new MotorDriverProfileInvalidJsonException();
    }
    if (res.status !== 200) return '';
    return MotorDriverProfileService.readDisplayName(res.body);
  }

  /** The name in a 200 reply's body: empty when it names none; a body that is not JSON fails. */
  static readDisplayName(body: Uint8Array): string {
    let json: unknown;
    try {
      json = readUtf8Json(body);
    } catch {
      throw new MotorDriverProfileInvalidJsonException();
    }
    if (!isJsonObject(json)) return '';
    return jsonTextForm(json.display_name).trim();
  }

  dispose(): void {
    this._client.close();
  }
}
