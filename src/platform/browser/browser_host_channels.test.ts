/*
 * Checks what the host channels offer in a plain browser, then how speech recognition turns
 * browser events into a text or a host error. The first half builds the channels from fixed
 * settings; where a feature is absent it expects a HostChannelError. The second half swaps the
 * browser's recogniser for a scripted one that plays its events as soon as it is started.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../config/settings';
import { HostChannelError } from '../host/host_errors';
import { createBrowserHostChannels } from './browser_host_channels';
import { SpeechRecognitionHost, type SpeechRecognizer } from './speech_recognition_host';

const settings = settingsFromEnv({
  VITE_DEV_DIRECTIONS_KEY: 'dev-key',
  VITE_DEV_FTP_HOST: '127.0.0.1',
  VITE_DEV_FTP_PORT: '2121',
  VITE_DEV_FTP_USER: 'fotos',
  VITE_DEV_FTP_PASSWORD: 'segredo',
  VITE_DEV_HOST_SETTINGS: 'true',
});

describe('browser host channels', () => {
  const host = createBrowserHostChannels({ settings });

  it('has no platform device identifier', async () => {
    expect(await host.deviceIdentity.getAndroidId()).toBeNull();
  });

  it('reports the build version code 41', async () => {
    expect(await host.device.getInstalledVersionCode()).toBe(41);
  });

  it('hands out the development Directions key and FTP settings', async () => {
    expect(await host.googleApiKeys.getDirectionsApiKey()).toBe('dev-key');
    expect(await host.ftpConfiguration.getFtpConfiguration()).toEqual({
      host: '127.0.0.1',
      user: 'fotos',
      password: 'segredo',
      remoteDirectory: '',
      port: '2121',
    });
  });

  it('has no FTP settings, nor their password, outside development', async () => {
    const production = settingsFromEnv({ VITE_DEV_FTP_PASSWORD: 'segredo', DEV: false });
    expect(production.devFtpPassword).toBe('');
    // The rejection is caught and becomes the value under test. Had the call succeeded, the
    // configuration itself would arrive here and fail the class check.
    const failure = await createBrowserHostChannels({ settings: production })
      .ftpConfiguration.getFtpConfiguration()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostChannelError);
  });

  it('cannot install a package: a host error without a message', async () => {
    const failure = await host.files
      .installApk({ path: 'x', requestPermission: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostChannelError);
    expect((failure as HostChannelError).hostMessage).toBeUndefined();
  });
});

type Script = (r: FakeRecognizer) => void;

/**
 * The host creates the instances itself, so tests reach them through the static members: script is
 * set before recognize(), and the last entry of made is the recogniser just used. The list is not
 * emptied between tests.
 */
class FakeRecognizer implements SpeechRecognizer {
  static script: Script = () => undefined;
  static made: FakeRecognizer[] = [];
  lang = '';
  /**
   * This and the next two start out different from what the test expects (false, false, 1), so the
   * check passes only if the host sets them.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onresult: SpeechRecognizer['onresult'] = null;
  onerror: SpeechRecognizer['onerror'] = null;
  onend: SpeechRecognizer['onend'] = null;
  aborted = false;

  constructor() {
    FakeRecognizer.made.push(this);
  }

  start(): void {
    // Events fire inside start(), so handlers attached after that call would miss them.
    FakeRecognizer.script(this);
  }

  abort(): void {
    this.aborted = true;
    // An abort reports an error first and then the end; the host has to take this pair as silence,
    // not as a failure.
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }

  hear(...finals: string[]): void {
    // Mimics the browser's result list: each result is a list of alternatives that itself carries
    // isFinal.
    const results = finals.map((t) => Object.assign([{ transcript: t }], { isFinal: true }));
    this.onresult?.({ results });
  }
}

describe('SpeechRecognitionHost', () => {
  const host = new SpeechRecognitionHost(() => FakeRecognizer);

  it.each<[string, Script, string]>([
    ['one utterance', (r) => (r.hear('bom dia'), r.onend?.()), 'bom dia'],
    ['silence', (r) => (r.onerror?.({ error: 'no-speech' }), r.onend?.()), ''],
    ['an end without results', (r) => r.onend?.(), ''],
  ])('%s', async (_, script, expected) => {
    FakeRecognizer.script = script;
    expect(await host.recognize({ locale: 'pt-PT' })).toBe(expected);
    const r = FakeRecognizer.made.at(-1)!;
    expect([r.lang, r.continuous, r.interimResults, r.maxAlternatives]).toEqual(['pt-PT', false, false, 1]);
  });

  // Two routes to the same outcome: an error event after starting, and an exception thrown by
  // start() itself.
  it.each([
    ['a refused microphone', (r: FakeRecognizer) => (r.onerror?.({ error: 'not-allowed' }), r.onend?.())],
    [
      'a recogniser that will not start',
      () => {
        throw new DOMException('busy', 'InvalidStateError');
      },
    ],
  ])('fails with a host error on %s', async (_, script) => {
    FakeRecognizer.script = script;
    await expect(host.recognize({ locale: 'pt-PT' })).rejects.toBeInstanceOf(HostChannelError);
  });

  it('stop ends the running recognition as nothing heard', async () => {
    // With a script that does nothing, no event ever ends the recognition, so only stop() can
    // settle the promise.
    FakeRecognizer.script = () => undefined;
    const pending = host.recognize({ locale: 'en-US' });
    await host.stop();
    expect(await pending).toBe('');
    expect(FakeRecognizer.made.at(-1)!.aborted).toBe(true);
  });

  it('without the browser API the microphone is unavailable', async () => {
    await expect(new SpeechRecognitionHost(() => undefined).recognize({ locale: 'pt-PT' })).rejects.toEqual(
      new HostChannelError('unavailable'),
    );
  });
});
