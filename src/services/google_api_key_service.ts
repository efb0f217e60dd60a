import {
  GoogleApiKeyTechnicalException,
  GoogleApiKeyUnavailableException,
} from '../models/google_api_key_exceptions';
import type { GoogleApiKeysChannel } from '../platform/host/google_api_keys_channel';

export interface GoogleApiKeyServiceOptions {
  readonly channel: GoogleApiKeysChannel;
}

/** Reads the Directions key from the host each time; the key is never kept or logged. */
export class GoogleApiKeyService {
  private readonly _channel: GoogleApiKeysChannel;

  constructor(options: GoogleApiKeyServiceOptions) {
    this._channel = options.channel;
  }

  async getDirectionsApiKey(): Promise<string> {
    let answer: unknown;
    try {
      answer = await this._channel.getDirectionsApiKey();
    } catch {
      throw new GoogleApiKeyTechnicalException();
    }
    // The host is outside our types: an answer that is neither text nor none is its fault.
    if (answer !== null && answer !== undefined && typeof answer !== 'string') {
      throw new GoogleApiKeyTechnicalException();
    }
    const key = (answer ?? '').trim();
    if (key === '') throw new GoogleApiKeyUnavailableException();
    return key;
  }
}
