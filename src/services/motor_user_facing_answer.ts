// The assistant may start its answer with a technical label ("RESPOSTA:", "[sistema]:",
// "motor_complete:"); the driver neither sees nor hears it.
// Written exactly as the label rule reads, escape included.
// eslint-disable-next-line no-useless-escape
const LABEL = /^\s*(?:\[[^\]]+\]|[A-Z][A-Z0-9_]{2,}|[A-Za-z][A-Za-z0-9]*_[A-Za-z0-9_]+)\s*:\s*[.:\-]*\s*/;

/** Removes one such label at the very start; the rest is kept as written, trimmed. */
export function motorUserFacingAnswer(text: string): string {
  return text.trim().replace(LABEL, '').trim();
}
