import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostChannels, hostError } from '../test_support/fake_host_channels';
import { FakeMicrophonePermission } from '../test_support/fake_microphone_permission';
import { HostChannelError } from '../platform/host/host_errors';
import { deferred, type Deferred } from '../test_support/deferred';
import { MotorAutoVoiceService, MotorAutoVoiceStateError } from './motor_auto_voice_service';

/** Each `recognize` waits until the test answers it through `answer`. */
function rig(options: { granted?: boolean; stop?: () => Promise<void> } = {}) {
  const recognitions: Array<Deferred<string | null>> = [];
  const host = new FakeHostChannels({
    recognize: () => {
      const d = deferred<string | null>();
      recognitions.push(d);
      return d.promise;
    },
    stop: options.stop ?? (async () => undefined),
  });
  const heard: string[] = [];
  const errors: unknown[] = [];
  let speech: (text: string) => Promise<void> = async (text) => {
    heard.push(text);
  };
  const microphone = new FakeMicrophonePermission(options.granted ?? true);
  const service = new MotorAutoVoiceService({
    onSpeech: (text) => speech(text),
    onError: (e) => errors.push(e),
    localeProvider: () => 'pt-PT',
    autoVoice: host.autoVoice,
    microphone,
  });
  return {
    service,
    host,
    heard,
    errors,
    microphone,
    recognitions,
    recognizeCount: () => host.callsOf('recognize').length,
    stopCount: () => host.callsOf('stop').length,
    setSpeech: (f: (text: string) => Promise<void>) => (speech = f),
    answer: async (text: string | null) => {
      recognitions.at(-1)!.resolve(text);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MotorAutoVoiceService: starting', () => {
  it('asks for the permission, then recognises in the locale of the provider', async () => {
    const r = rig();
    await r.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.microphone.requests).toBe(1);
    expect(r.host.callsOf('recognize')[0].args).toEqual({ locale: 'pt-PT' });
    expect(r.service.running).toBe(true);
  });

  it('starts nothing new while running, and nothing after dispose', async () => {
    const r = rig();
    await r.service.start();
    await r.service.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.recognizeCount()).toBe(1);
    expect(r.microphone.requests).toBe(1);
    await r.service.dispose();
    await r.service.start();
    expect(r.microphone.requests).toBe(1);
    expect(r.service.running).toBe(false);
  });

  it('fails with "Microphone permission denied" when refused, and runs nothing', async () => {
    const r = rig({ granted: false });
    const failure = await r.service.start().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MotorAutoVoiceStateError);
    expect((failure as Error).message).toBe('Microphone permission denied');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.recognizeCount()).toBe(0);
  });

  it('a stop while the permission is asked ends the start quietly', async () => {
    const r = rig({ granted: false });
    const gate = deferred<void>();
    r.microphone.gate = gate.promise;
    const starting = r.service.start();
    await r.service.stop();
    gate.resolve();
    await expect(starting).resolves.toBeUndefined();
    expect(r.service.running).toBe(false);
  });
});

describe('MotorAutoVoiceService: the loop', () => {
  it('hands on a trimmed utterance, holds recognition meanwhile and listens again 700 ms after', async () => {
    const r = rig();
    const handling = deferred<void>();
    r.setSpeech(async (text) => {
      r.heard.push(text);
      await handling.promise;
    });
    await r.service.start();
    await r.answer('  bom dia  ');
    expect(r.heard).toEqual(['bom dia']);
    expect(r.service.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.recognizeCount()).toBe(1);
    handling.resolve();
    await vi.advanceTimersByTimeAsync(699);
    expect(r.recognizeCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(101);
    expect(r.recognizeCount()).toBe(2);
    expect(r.service.paused).toBe(false);
  });

  it.each<[string, string | null]>([
    ['blanks', '   '],
    ['nothing', null],
  ])('passes nothing on for %s and recognises again about 700 ms later', async (_label, answer) => {
    const r = rig();
    await r.service.start();
    await r.answer(answer);
    await vi.advanceTimersByTimeAsync(699);
    expect(r.recognizeCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.recognizeCount()).toBe(2);
    expect(r.heard).toEqual([]);
  });

  it('a pause and resume during the handling still leave 700 ms after it', async () => {
    const r = rig();
    const handling = deferred<void>();
    r.setSpeech(() => handling.promise);
    await r.service.start();
    await r.answer('abrir o dia');
    r.service.pause();
    r.service.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.recognizeCount()).toBe(1);
    handling.resolve();
    await vi.advanceTimersByTimeAsync(699);
    expect(r.recognizeCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.recognizeCount()).toBe(2);
  });

  it('pause stops the host and holds recognition until resume, polling every 100 ms', async () => {
    const r = rig();
    await r.service.start();
    r.service.pause();
    expect(r.stopCount()).toBe(1);
    // The host ends the running recognition as nothing heard.
    await r.answer('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.recognizeCount()).toBe(1);
    r.service.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.recognizeCount()).toBe(2);
  });

  it('resume does nothing once stopped', async () => {
    const r = rig();
    await r.service.start();
    await r.service.stop();
    r.service.resume();
    expect(r.service.paused).toBe(true);
  });

  it('stop during a pending recognition drops its utterance and ends without a report', async () => {
    const r = rig();
    await r.service.start();
    await vi.advanceTimersByTimeAsync(0);
    await r.service.stop();
    expect(r.stopCount()).toBe(1);
    await r.answer('fim do dia');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.heard).toEqual([]);
    expect(r.errors).toEqual([]);
    expect(r.recognizeCount()).toBe(1);
  });

  it('a new start waits for the recognition of the stopped loop: one request at a time', async () => {
    const r = rig();
    await r.service.start();
    await vi.advanceTimersByTimeAsync(0);
    await r.service.stop();
    await r.service.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.recognizeCount()).toBe(1);
    await r.answer('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recognizeCount()).toBe(2);
    expect(r.heard).toEqual([]);
    await r.answer('zelora fim do dia');
    expect(r.heard).toEqual(['zelora fim do dia']);
  });

  it('a failing recognition turns listening off and is reported once', async () => {
    const r = rig();
    await r.service.start();
    r.recognitions[0].reject(new HostChannelError('not-allowed'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.errors).toEqual([new HostChannelError('not-allowed')]);
    expect(r.service.running).toBe(false);
    expect(r.recognizeCount()).toBe(1);
  });

  it('a failing utterance handler turns listening off and is reported once', async () => {
    const r = rig();
    const failure = new Error('handler');
    r.setSpeech(async () => {
      throw failure;
    });
    await r.service.start();
    await r.answer('olá');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.errors).toEqual([failure]);
    expect(r.service.running).toBe(false);
    expect(r.recognizeCount()).toBe(1);
  });

  it('dispose stops the host and ends the loop for good', async () => {
    const r = rig();
    await r.service.start();
    await r.service.dispose();
    expect(r.stopCount()).toBe(1);
    await r.answer('olá');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.heard).toEqual([]);
    expect(r.service.running).toBe(false);
  });
});

describe('MotorAutoVoiceService: the host stop', () => {
  it('tolerates a host without the stop handler', async () => {
    const host = new FakeHostChannels({});
    const service = new MotorAutoVoiceService({
      onSpeech: async () => undefined,
      onError: () => undefined,
      localeProvider: () => 'pt-PT',
      autoVoice: host.autoVoice,
      microphone: new FakeMicrophonePermission(),
    });
    await expect(service.stop()).resolves.toBeUndefined();
    expect(() => service.pause()).not.toThrow();
  });

  it('passes any other failure of stop to its caller', async () => {
    const r = rig({ stop: hostError('busy') });
    await expect(r.service.stop()).rejects.toEqual(new HostChannelError('busy'));
  });
});
