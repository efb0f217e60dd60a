import { SpeechSettings } from '../speech_settings';
import { SpeechSynthesisFailure, type SpeechSynthesizer } from '../speech_synthesis';

/** How long to wait for an engine that loads its voice list lazily (Chromium does). */
const VOICES_WAIT_MS = 1500;

/** `window.speechSynthesis`, in browsers (the Android WebView has none). */
export class BrowserSpeechSynthesizer extends SpeechSettings implements SpeechSynthesizer {
  /** Utterances in flight: kept referenced so the engine's events still reach them. */
  private readonly _pending = new Map<SpeechSynthesisUtterance, () => void>();

  constructor(private readonly _engine: () => SpeechSynthesis | undefined = defaultEngine) {
    super();
  }

  async voices(): Promise<unknown> {
    const engine = this._engine();
    if (!engine) return [];
    let list = engine.getVoices();
    if (list.length === 0) list = await voicesChanged(engine);
    return list.map((v) => ({ name: v.name, locale: v.lang }));
  }

  speak(text: string): Promise<void> {
    const engine = this._engine();
    if (!engine) return Promise.reject(new SpeechSynthesisFailure('unavailable'));
    this._cancel(engine);
    const utterance = new SpeechSynthesisUtterance(text);
    if (this._language) utterance.lang = this._language;
    utterance.rate = this._rate;
    const voice = this._pickVoice(engine);
    if (voice) {
      utterance.voice = voice;
      utterance.lang = voice.lang;
    }
    const done = new Promise<void>((resolve, reject) => {
      const settle = (failure?: SpeechSynthesisFailure) => {
        if (!this._pending.delete(utterance)) return;
        if (failure) reject(failure);
        else resolve();
      };
      this._pending.set(utterance, () => settle());
      utterance.onend = () => settle();
      utterance.onerror = (e) =>
        settle(
          e.error === 'interrupted' || e.error === 'canceled'
            ? undefined
            : new SpeechSynthesisFailure(e.error),
        );
    });
    engine.speak(utterance);
    if (this._awaitCompletion) return done;
    done.catch(() => undefined);
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    const engine = this._engine();
    if (engine) this._cancel(engine);
  }

  private _cancel(engine: SpeechSynthesis): void {
    const waiting = [...this._pending.values()];
    engine.cancel();
    // Some engines drop the events of cancelled utterances: release their waiters here.
    for (const release of waiting) release();
  }

  private _pickVoice(engine: SpeechSynthesis): SpeechSynthesisVoice | undefined {
    const all = engine.getVoices();
    const index = this._voiceIndex(all);
    return index < 0 ? undefined : all[index];
  }
}

function defaultEngine(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

function voicesChanged(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', finish);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', finish);
  });
}
