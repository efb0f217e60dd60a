import { describe, expect, it } from 'vitest';
import { DriverCoordinates } from '../../models/driver_coordinates';
import { MotorConfig } from '../../models/motor_config';
import { MotorVoiceResult } from '../../models/motor_voice_result';
import { ResponseMode } from '../../models/response_mode';
import { FakeAppLifecycle } from '../../test_support/fake_app_lifecycle';
import { FakeSpeechSynthesizer } from '../../test_support/fake_speech_synthesis';
import { MotorAutoVoiceStateError } from '../../services/motor_auto_voice_service';
import { MotorVoiceFailure } from '../../services/motor_voice_service';
import { deferred, type Deferred } from '../../test_support/deferred';
import type { HandsFree, HandsFreeCallbacks } from './voice_controller';
import { MotorVoiceController } from './voice_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));

class FakeHandsFree implements HandsFree {
  readonly calls: string[] = [];
  startFailure: unknown;
  constructor(readonly callbacks: HandsFreeCallbacks) {}
  async start() {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

class GatedSynthesizer extends FakeSpeechSynthesizer {
  speaking: Deferred<void> | undefined;
  override async speak(text: string): Promise<void> {
    await super.speak(text);
    if (this.speaking) await this.speaking.promise;
  }
}

interface Asked {
  readonly activeOs: string | undefined;
  readonly deviceId: string;
  readonly location: unknown;
  readonly prompt: string;
}

function setup(config = new MotorConfig({ ttsVoiceName: 'Joana' })) {
  const asked: Asked[] = [];
  let reply: () => Promise<MotorVoiceResult> = async () => new MotorVoiceResult('Olá', { resposta: 'Olá' });
  const positions = [new DriverCoordinates({ latitude: 41.1, longitude: -8.6 })];
  const synthesizer = new GatedSynthesizer();
  const lifecycle = new FakeAppLifecycle();
  const log: string[] = [];
  const closed: boolean[] = [];
  let voiceDisposed = 0;
  let handsFree: FakeHandsFree | undefined;
  let startFailure: unknown;
  const controller = new MotorVoiceController({
    activeOs: '700123',
    config: { load: async () => config },
    voice: {
      ask: async (activeOs, _config, deviceId, location, prompt) => {
        asked.push({ activeOs, deviceId, location, prompt });
        return reply();
      },
      dispose: () => void voiceDisposed++,
    },
    synthesizer,
    deviceId: async () => 'dev-1',
    lastKnown: { getLastKnownLocation: async () => positions.shift() },
    lifecycle,
    handsFree: (callbacks) => {
      handsFree = new FakeHandsFree(callbacks);
      handsFree.startFailure = startFailure;
      return handsFree;
    },
    log: (line) => log.push(line),
    close: (result) => closed.push(result),
  });
  return {
    controller,
    asked,
    positions,
    synthesizer,
    lifecycle,
    log,
    closed,
    voiceDisposed: () => voiceDisposed,
    handsFree: () => handsFree!,
    failStart: (e: unknown) => (startFailure = e),
    replyWith: (r: typeof reply) => (reply = r),
    async open() {
      controller.open();
      await settle();
    },
    async type(text: string) {
      controller.setQuestion(text);
      await controller.send();
    },
    /** Sends `text` and leaves its answer pending until `answer` is called. */
    async typeHeld(text: string) {
      const pending = deferred<MotorVoiceResult>();
      reply = () => pending.promise;
      controller.setQuestion(text);
      const sending = controller.send();
      await settle();
      return {
        async answer(result = new MotorVoiceResult('ok', {})) {
          pending.resolve(result);
          await sending;
        },
      };
    },
  };
}

describe('MotorVoiceController: opening', () => {
  it('loads the settings, waits for speaking to finish, notes the position and listens', async () => {
    const t = setup();
    await t.open();
    expect(t.synthesizer.calls).toEqual(['await true']);
    expect(t.handsFree().calls).toEqual(['start']);
    expect(t.handsFree().callbacks.localeProvider()).toBe('pt-PT');
    expect(t.controller.state.listening).toBe(true);
    expect(t.lifecycle.listenerCount).toBe(1);
  });

  it('with the microphone refused: the red line, and typing still works', async () => {
    const t = setup();
    t.failStart(new MotorAutoVoiceStateError('Microphone permission denied'));
    await t.open();
    expect(t.controller.state).toMatchObject({ listening: false, status: 'speechUnavailable' });
    await t.type('abrir o dia');
    expect(t.asked.map((a) => a.prompt)).toEqual(['abrir o dia']);
    expect(t.controller.state.answer).toBe('Olá');
    // Not resumed: hands-free stays off until the driver turns it on.
    expect(t.handsFree().calls).toEqual(['start', 'pause']);
  });

  it('a failing recognition later turns listening off the same way', async () => {
    const t = setup();
    await t.open();
    t.handsFree().callbacks.onError(new Error('not-allowed'));
    expect(t.controller.state).toMatchObject({ listening: false, status: 'speechUnavailable' });
    expect(t.log).toEqual(['Microphone: Error: not-allowed']);
  });
});

describe('MotorVoiceController: a question', () => {
  it('sends the trimmed text with the order, the device and the position known before it', async () => {
    const t = setup();
    t.positions.push(new DriverCoordinates({ latitude: 41.2, longitude: -8.7 }));
    await t.open();
    await t.type('  abrir o dia ');
    await t.type('100 000');
    expect(t.asked).toEqual([
      {
        activeOs: '700123',
        deviceId: 'dev-1',
        location: { latitude: 41.1, longitude: -8.6 },
        prompt: 'abrir o dia',
      },
      {
        activeOs: '700123',
        deviceId: 'dev-1',
        location: { latitude: 41.2, longitude: -8.7 },
        prompt: '100 000',
      },
    ]);
  });

  it('holds the loop, shows and reads the answer with the chosen voice, clears the field, then resumes', async () => {
    const t = setup();
    await t.open();
    await t.type('bom dia');
    expect(t.controller.state).toMatchObject({ answer: 'Olá', question: '', sending: false, reading: false });
    expect(t.synthesizer.calls).toEqual(['await true', 'language pt-PT', 'voice Joana pt-PT', 'speak Olá']);
    expect(t.handsFree().calls).toEqual(['start', 'pause', 'resume']);
  });

  it('in text-only mode shows the answer and reads nothing', async () => {
    const t = setup(new MotorConfig({ responseMode: ResponseMode.textOnly }));
    await t.open();
    const seen: boolean[] = [];
    t.controller.subscribe(() => seen.push(t.controller.state.reading));
    await t.type('bom dia');
    expect(t.controller.state.answer).toBe('Olá');
    expect(t.synthesizer.calls).toEqual(['await true']);
    expect(seen).not.toContain(true);
  });

  it('a failure shows the communication error and keeps the question for another try', async () => {
    const t = setup();
    await t.open();
    t.replyWith(async () => {
      throw new MotorVoiceFailure('A IA respondeu com o estado 502.');
    });
    await t.type('abrir o dia');
    expect(t.controller.state).toMatchObject({ answerFailed: true, question: 'abrir o dia', sending: false });
    expect(t.log).toEqual(['Motor voice response: MotorVoiceFailure: A IA respondeu com o estado 502.']);
    expect(t.handsFree().calls.at(-1)).toBe('resume');
    t.replyWith(async () => new MotorVoiceResult('Feito', {}));
    await t.controller.send();
    expect(t.controller.state).toMatchObject({ answerFailed: false, answer: 'Feito', question: '' });
  });

  it('a synthesiser failure keeps the answer that came', async () => {
    const t = setup();
    await t.open();
    t.synthesizer.failSpeaking = true;
    await t.type('abrir o dia');
    expect(t.controller.state).toMatchObject({
      answer: 'Olá',
      answerFailed: false,
      question: '',
      reading: false,
    });
  });

  it('one question at a time; an empty field sends nothing', async () => {
    const t = setup();
    await t.open();
    const first = await t.typeHeld('um');
    expect(t.controller.state.sending).toBe(true);
    expect(await t.controller.send()).toBe(false);
    await first.answer();
    await t.type('   ');
    expect(t.asked).toHaveLength(1);
  });

  it('keeps what the driver typed while the answer was awaited', async () => {
    const t = setup();
    await t.open();
    const first = await t.typeHeld('um');
    t.controller.setQuestion('dois');
    await first.answer();
    expect(t.controller.state.question).toBe('dois');
  });

  it('stop reading ends the speaking; the loop resumes only after the question ends', async () => {
    const t = setup();
    await t.open();
    t.synthesizer.speaking = deferred();
    t.controller.setQuestion('bom dia');
    const sending = t.controller.send();
    await settle();
    expect(t.controller.state).toMatchObject({ sending: true, reading: true });
    await t.controller.stopReading();
    expect(t.synthesizer.calls.at(-1)).toBe('stop');
    expect(t.controller.state.reading).toBe(false);
    expect(t.handsFree().calls).toEqual(['start', 'pause']);
    t.synthesizer.speaking.resolve();
    await sending;
    expect(t.handsFree().calls).toEqual(['start', 'pause', 'resume']);
  });
});

describe('MotorVoiceController: utterances', () => {
  it.each<[string, string[]]>([
    ['Zelora', []],
    ['Zelora, fim do dia', ['fim do dia']],
    ['fim do dia', ['fim do dia']],
  ])('%j sends %j and listening goes on', async (utterance, sent) => {
    const t = setup();
    await t.open();
    await t.handsFree().callbacks.onSpeech(utterance);
    expect(t.asked.map((a) => a.prompt)).toEqual(sent);
    expect(t.handsFree().calls.at(-1)).toBe('resume');
    expect(t.controller.state.listening).toBe(true);
  });

  it('is ignored while a question is with the assistant', async () => {
    const t = setup();
    await t.open();
    const first = await t.typeHeld('um');
    await t.handsFree().callbacks.onSpeech('Zelora, dois');
    expect(t.controller.state.question).toBe('um');
    expect(t.handsFree().calls).toEqual(['start', 'pause']);
    await first.answer();
    expect(t.asked).toHaveLength(1);
  });
});

describe('MotorVoiceController: listening on and off', () => {
  it('the microphone button stops and restarts listening, clearing the red line', async () => {
    const t = setup();
    t.failStart(new Error('denied'));
    await t.open();
    t.handsFree().startFailure = undefined;
    await t.controller.toggleListening();
    expect(t.controller.state).toMatchObject({ listening: true, status: undefined });
    await t.controller.toggleListening();
    expect(t.controller.state.listening).toBe(false);
    expect(t.handsFree().calls).toEqual(['start', 'start', 'stop']);
    await t.handsFree().callbacks.onSpeech('fim do dia');
    expect(t.asked).toHaveLength(0);
  });

  it('background stops recognition; foreground restarts it unless the driver turned it off', async () => {
    const t = setup();
    await t.open();
    t.lifecycle.emit(false);
    expect(t.controller.state.listening).toBe(false);
    t.lifecycle.emit(true);
    await settle();
    expect(t.controller.state.listening).toBe(true);
    await t.controller.toggleListening();
    t.lifecycle.emit(false);
    t.lifecycle.emit(true);
    await settle();
    expect(t.handsFree().calls).toEqual(['start', 'stop', 'start', 'stop', 'stop']);
    expect(t.controller.state.listening).toBe(false);
  });
});

describe('MotorVoiceController: leaving', () => {
  it('closes with true once the assistant completed an action, even if a later answer says false', async () => {
    const t = setup();
    await t.open();
    t.replyWith(async () => new MotorVoiceResult('Dia aberto', { motor_complete: true }));
    await t.type('abrir o dia 100000');
    t.replyWith(async () => new MotorVoiceResult('Olá', { motor_complete: false }));
    await t.type('olá');
    t.controller.back();
    expect(t.closed).toEqual([true]);
  });

  it.each([
    ['"true" as a text', { motor_complete: 'true' }],
    ['nothing', {}],
  ])('closes with false for %s', async (_label, data) => {
    const t = setup();
    await t.open();
    t.replyWith(async () => new MotorVoiceResult('Olá', data));
    await t.type('olá');
    t.controller.back();
    expect(t.closed).toEqual([false]);
  });

  it('closing during a question releases everything and nothing answers into the closed screen', async () => {
    const t = setup();
    await t.open();
    const held = await t.typeHeld('abrir o dia');
    t.controller.dispose();
    expect(t.voiceDisposed()).toBe(1);
    expect(t.handsFree().calls).toEqual(['start', 'pause', 'dispose']);
    expect(t.lifecycle.listenerCount).toBe(0);
    await held.answer(new MotorVoiceResult('tarde demais', { motor_complete: true }));
    expect(t.controller.state.answer).toBe('');
    expect(t.synthesizer.calls).toEqual(['await true', 'stop']);
    t.controller.back();
    expect(t.closed).toEqual([]);
  });
});
