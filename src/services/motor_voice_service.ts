// One question to the voice assistant, with the driver's context, over JSON.
import { settings } from '../config/settings';
import { MotorLocaleCatalog } from '../i18n/motor_locale_catalog';
import type { CurrentLocationFields } from '../models/current_location';
import type { MotorConfig } from '../models/motor_config';
import { MotorVoiceResult } from '../models/motor_voice_result';
import { SoapSession } from '../models/soap_session';
import { isJsonObject, readUtf8Json } from '../net/json_reader';
import { HttpBodyTooLargeError, type HttpClient, type HttpResponse } from '../platform/http';
import { ASSISTANT_MAX_REPLY_BYTES, AssistantEndpoint, jsonTextForm } from './assistant_json';
import { motorUserFacingAnswer } from './motor_user_facing_answer';

export const ASSISTANT_TIMEOUT_MS = 120_000;

/** The assistant's answer cannot be used; the message is the one the description fixes. */
export class MotorVoiceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MotorVoiceFailure';
  }
}

/** The configured assistant endpoint is not an absolute http(s) URL. */
export class MotorVoiceEndpointException extends Error {
  constructor() {
    super('MotorVoiceEndpointException');
    this.name = 'MotorVoiceEndpointException';
  }
}

/** A 2xx answer whose body is not UTF-8 JSON, or too long to be an answer. */
export class MotorVoiceInvalidJsonException extends Error {
  constructor() {
    super('MotorVoiceInvalidJsonException');
    this.name = 'MotorVoiceInvalidJsonException';
  }
}

export interface MotorVoiceServiceOptions {
  /** Owned by the service from here on: `dispose` closes it. */
  readonly httpClient: HttpClient;
  readonly endpoint?: string;
  readonly timeoutMs?: number;
}

/** The shortest text that reads back as the same double, a whole number keeping ".0". */
export function jsonDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const isFailureStatus = (status: number): boolean => status < 200 || status > 299;
const statusFailure = (status: number): MotorVoiceFailure =>
  new MotorVoiceFailure(`A IA respondeu com o estado ${status}.`);

const usable = (location: CurrentLocationFields | undefined): location is CurrentLocationFields =>
  location !== undefined && Number.isFinite(location.latitude) && Number.isFinite(location.longitude);

export class MotorVoiceService {
  private readonly _client: HttpClient;
  private readonly _endpoint: AssistantEndpoint;
  private readonly _timeoutMs: number;

  constructor(options: MotorVoiceServiceOptions) {
    this._client = options.httpClient;
    this._endpoint = new AssistantEndpoint(
      options.endpoint ?? settings.assistantEndpoint,
      () => new MotorVoiceEndpointException(),
    );
    this._timeoutMs = options.timeoutMs ?? ASSISTANT_TIMEOUT_MS;
  }

  async ask(
    activeOs: string | undefined,
    config: Pick<MotorConfig, 'speechLocale'>,
    deviceId: string,
    location: CurrentLocationFields | undefined,
    prompt: string,
  ): Promise<MotorVoiceResult> {
    let res: HttpResponse;
    try {
      res = await this._client.send({
        method: 'POST',
        url: this._endpoint.href,
        headers: { 'Content-Type': 'application/json' },
        body: requestBody(activeOs, config.speechLocale, deviceId, location, prompt),
        timeoutMs: this._timeoutMs,
        maxBodyBytes: ASSISTANT_MAX_REPLY_BYTES,
      });
    } catch (e) {
      if (!(e instanceof HttpBodyTooLargeError)) throw e;
      if (isFailureStatus(e.status)) throw statusFailure(e.status);
      throw new MotorVoiceInvalidJsonException();
    }
    if (isFailureStatus(res.status)) throw statusFailure(res.status);
    return MotorVoiceService.readAnswer(res.body);
  }

  /** The answer in a 2xx reply's body, or the failure it means. */
  static readAnswer(body: Uint8Array): MotorVoiceResult {
    let json: unknown;
    try {
      json = readUtf8Json(body);
    } catch {
      throw new MotorVoiceInvalidJsonException();
    }
    if (!isJsonObject(json)) throw new MotorVoiceFailure('A IA devolveu uma resposta inválida.');
    const answer = motorUserFacingAnswer(jsonTextForm(json.resposta));
    if (answer === '') throw new MotorVoiceFailure('A IA devolveu uma resposta vazia.');
    return new MotorVoiceResult(answer, json);
  }

  /** Also ends a question still in flight. */
  dispose(): void {
    this._client.close();
  }
}

/** Written by hand: the key order is fixed and the coordinates keep their ".0". */
function requestBody(
  activeOs: string | undefined,
  speechLocale: string,
  deviceId: string,
  location: CurrentLocationFields | undefined,
  prompt: string,
): string {
  const s = SoapSession;
  const members: Array<readonly [string, string]> = [
    ['quem', 'voz_moto'],
    ['prompt', prompt.trim()],
    ['empresa', s.company ?? ''],
    ['contribuinte', s.taxpayerNumber ?? ''],
    ['sessao', s.sessionId ?? ''],
    ['servidor', s.endpoint ?? ''],
    ['soap_endpoint', s.endpoint ?? ''],
    ['user', s.userId ?? ''],
    ['nivel', '0'],
    ['origem', 'app_moto'],
    ['lingua', MotorLocaleCatalog.resolve(speechLocale).assistantCode],
    ['modulo', 'Motor'],
    ['programa', 'Dereradaza'],
    ['modelo', 'rapido'],
    ['query', ''],
  ].map(([key, value]) => [key, JSON.stringify(value)] as const);
  members.push(
    ['file_id', 'null'],
    ['ficheiro', '""'],
    ['humor', '"0"'],
    ['celular_id', JSON.stringify(deviceId)],
    ['modo_teste', s.isDemo ? 'true' : 'false'],
  );
  if (activeOs !== undefined && activeOs !== '') members.push(['os_ativa', JSON.stringify(activeOs)]);
  if (usable(location)) {
    members.push(['latitude', jsonDouble(location.latitude)], ['longitude', jsonDouble(location.longitude)]);
  }
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}
