/** Channel "auto_voice". */
export interface AutoVoiceChannel {
  /** One utterance; empty or absent when nothing was heard; rejects when the microphone is unavailable. */
  recognize(args: { readonly locale: string }): Promise<string | null | undefined>;
  stop(): Promise<void>;
}
