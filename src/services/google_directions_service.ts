import { settings } from '../config/settings';
import type { DirectionsResponse } from '../models/directions_response';
import type { FreightMapData } from '../models/freight_map_data';
import type { GeoPoint } from '../models/geo_point';
import {
  GoogleDirectionsHttpException,
  GoogleDirectionsInvalidJsonException,
  GoogleDirectionsMissingKeyException,
  GoogleDirectionsNetworkException,
  GoogleDirectionsTimeoutException,
} from '../models/google_directions_exceptions';
import { decodeBody } from '../net/charset';
import { secureOrigin } from '../net/secure_origin';
import { xmlReal } from '../net/xml_writer';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import { HttpBodyTooLargeError, HttpTimeoutError, type HttpClientFactory } from '../platform/http';
import { GoogleDirectionsParser } from './google_directions_parser';

export const DIRECTIONS_TIMEOUT_MS = 15_000;
const DIRECTIONS_PATH = '/maps/api/directions/json';
/** A long route with every step and its own line; a longer reply cannot be a route. */
export const DIRECTIONS_MAX_REPLY_BYTES = 8 * 1024 * 1024;

export interface GoogleDirectionsServiceOptions {
  readonly apiKey: string;
  readonly httpClientFactory?: HttpClientFactory;
  readonly timeoutMs?: number;
  /** Host of the Directions web API; spoken to over https (plain http only on loopback). */
  readonly directionsHost?: string;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/** application/x-www-form-urlencoded: unreserved characters as they are, space as "+", every other byte as %XX. */
function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const latLng = (p: GeoPoint): string => `${xmlReal(p.latitude)},${xmlReal(p.longitude)}`;

/**
 * The road route of a freight order. The API only takes its key in the query, so the
 * URI is a secret: it is never logged, and failures carry no text.
 */
export class GoogleDirectionsService {
  private readonly _apiKey: string;
  private readonly _httpClientFactory: HttpClientFactory;
  private readonly _timeoutMs: number;
  private readonly _directionsHost: string;

  constructor(options: GoogleDirectionsServiceOptions) {
    this._apiKey = options.apiKey.trim();
    this._httpClientFactory = options.httpClientFactory ?? defaultHttpClientFactory;
    this._timeoutMs = options.timeoutMs ?? DIRECTIONS_TIMEOUT_MS;
    this._directionsHost = options.directionsHost ?? settings.directionsHost;
  }

  buildUri(data: FreightMapData): string {
    const params: [string, string][] = [
      ['origin', latLng(data.origin)],
      ['destination', latLng(data.destination)],
    ];
    if (data.waypoints.length > 0) {
      const stops = data.waypoints.map((w) => `${w.stopover ? '' : 'via:'}place_id:${w.placeId}`);
      params.push(['waypoints', stops.join('|')]);
    }
    params.push(['key', this._apiKey]);
    const query = params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    return `${secureOrigin(this._directionsHost)}${DIRECTIONS_PATH}?${query}`;
  }

  async fetch(data: FreightMapData): Promise<DirectionsResponse> {
    if (this._apiKey === '') throw new GoogleDirectionsMissingKeyException();
    const client = this._httpClientFactory();
    try {
      const res = await client.send({
        method: 'GET',
        url: this.buildUri(data),
        timeoutMs: this._timeoutMs,
        maxBodyBytes: DIRECTIONS_MAX_REPLY_BYTES,
      });
      if (res.status !== 200) throw new GoogleDirectionsHttpException();
      return GoogleDirectionsParser.parse(decodeBody(res.body, res.contentType));
    } catch (e) {
      if (e instanceof GoogleDirectionsHttpException || e instanceof GoogleDirectionsInvalidJsonException)
        throw e;
      if (e instanceof HttpTimeoutError) throw new GoogleDirectionsTimeoutException();
      if (e instanceof HttpBodyTooLargeError)
        throw e.status === 200
          ? new GoogleDirectionsInvalidJsonException()
          : new GoogleDirectionsHttpException();
      throw new GoogleDirectionsNetworkException();
    } finally {
      client.close();
    }
  }
}
