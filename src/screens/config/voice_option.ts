import type { SpeechSynthesizer } from '../../platform/speech_synthesis';

/** One voice offered by the synthesiser, as the settings list shows it. */
export class _VoiceOption {
  readonly name: string;
  readonly locale: string;

  constructor(fields: { readonly name: string; readonly locale: string }) {
    this.name = fields.name;
    this.locale = fields.locale;
  }

  /** The drop-down value, and the form in which a stored voice is recognised. */
  get key(): string {
    return voiceKey(this.locale, this.name);
  }
}

export const voiceKey = (locale: string, name: string): string => `${locale}::${name}`;

const textForm = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

/**
 * The voices of the tag's language ("pt-PT" keeps "pt-BR" voices too), read defensively:
 * the host may answer anything, and any failure gives no voices.
 */
export async function loadVoiceOptions(synthesizer: SpeechSynthesizer, tag: string): Promise<_VoiceOption[]> {
  try {
    const answer = await synthesizer.voices();
    if (!Array.isArray(answer)) return [];
    const language = tag.slice(0, 2).toLowerCase();
    return answer
      .filter(
        (entry): entry is Record<string, unknown> =>
          typeof entry === 'object' && entry !== null && !Array.isArray(entry),
      )
      .map((entry) => new _VoiceOption({ name: textForm(entry.name), locale: textForm(entry.locale) }))
      .filter((v) => v.name !== '' && v.locale.toLowerCase().startsWith(language));
  } catch {
    return [];
  }
}
