import { describe, expect, it } from 'vitest';
import { BrowserMicrophonePermission } from './browser/browser_microphone_permission';
import {
  CapacitorMicrophonePermission,
  type SpeechPermissionPlugin,
} from './capacitor/capacitor_microphone_permission';

describe('BrowserMicrophonePermission', () => {
  it('opens the microphone once and closes it at once', async () => {
    const stopped: string[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push('audio') }] } as unknown as MediaStream;
    const asked: unknown[] = [];
    const permission = new BrowserMicrophonePermission(() => ({
      getUserMedia: async (constraints) => (asked.push(constraints), stream),
    }));
    await expect(permission.request()).resolves.toBe(true);
    expect(asked).toEqual([{ audio: true }]);
    expect(stopped).toEqual(['audio']);
  });

  it.each([
    ['a refusal', () => ({ getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) })],
    [
      'no microphone',
      () => ({ getUserMedia: () => Promise.reject(new DOMException('no', 'NotFoundError')) }),
    ],
    ['no media access (insecure page)', () => undefined],
  ])('answers false on %s', async (_label, media) => {
    await expect(new BrowserMicrophonePermission(media).request()).resolves.toBe(false);
  });
});

describe('CapacitorMicrophonePermission', () => {
  const plugin = (checked: string, requested: string | Error) => {
    const calls: string[] = [];
    const p = {
      checkPermissions: async () => (calls.push('check'), { speechRecognition: checked }),
      requestPermissions: async () => {
        calls.push('request');
        if (requested instanceof Error) throw requested;
        return { speechRecognition: requested };
      },
    } as SpeechPermissionPlugin;
    return { p, calls };
  };

  it.each<[string, string | Error, boolean, number]>([
    ['granted', 'granted', true, 1],
    ['prompt', 'granted', true, 2],
    ['prompt', 'denied', false, 2],
    ['denied', 'denied', false, 2],
    ['prompt', new Error('UNIMPLEMENTED'), false, 2],
  ])('checked %s, asked %s: %s', async (checked, requested, granted, callCount) => {
    const { p, calls } = plugin(checked, requested);
    await expect(new CapacitorMicrophonePermission(p).request()).resolves.toBe(granted);
    expect(calls).toHaveLength(callCount);
    if (callCount === 2) expect(calls[1]).toBe('request');
  });
});
