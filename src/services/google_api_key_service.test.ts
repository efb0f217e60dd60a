import { describe, expect, it } from 'vitest';
import {
  GoogleApiKeyTechnicalException,
  GoogleApiKeyUnavailableException,
} from '../models/google_api_key_exceptions';
import type { GoogleApiKeysChannel } from '../platform/host/google_api_keys_channel';
import { HostChannelError, MissingHandlerError } from '../platform/host/host_errors';
import { GoogleApiKeyService } from './google_api_key_service';

const answering = (answer: () => Promise<unknown>): GoogleApiKeyService =>
  new GoogleApiKeyService({ channel: { getDirectionsApiKey: answer } as GoogleApiKeysChannel });

describe('GoogleApiKeyService.getDirectionsApiKey', () => {
  it('yields the host key trimmed', async () => {
    await expect(answering(async () => '  AIza-key \n').getDirectionsApiKey()).resolves.toBe('AIza-key');
  });

  it.each([
    ['no key', async () => null],
    ['nothing at all', async () => undefined],
    ['a blank key', async () => ' \t '],
  ])('%s: unavailable', async (_label, answer) => {
    await expect(answering(answer).getDirectionsApiKey()).rejects.toBeInstanceOf(
      GoogleApiKeyUnavailableException,
    );
  });

  it.each([
    ['a host error', async () => Promise.reject(new HostChannelError('NO_KEY', 'x'))],
    [
      'a missing handler',
      async () => Promise.reject(new MissingHandlerError('google_api_keys', 'getDirectionsApiKey')),
    ],
    ['any other error', async () => Promise.reject(new TypeError('boom'))],
    ['an answer that is not a text', async () => 42],
  ])('%s: technical failure', async (_label, answer) => {
    await expect(answering(answer).getDirectionsApiKey()).rejects.toBeInstanceOf(
      GoogleApiKeyTechnicalException,
    );
  });
});
