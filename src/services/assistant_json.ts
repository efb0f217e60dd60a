// What the assistant's two clients share: one endpoint parsed on first use, the text form of a
// member, and the most either reply may be.

/** A reply's most decoded bytes: an answer of a few paragraphs and its context, many times over. */
export const ASSISTANT_MAX_REPLY_BYTES = 1024 * 1024;

/**
 * A member's text form: absent and null are empty, a number gives its digits (one a double cannot
 * hold is read as the text the peer sent).
 */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An absolute http(s) URL from the build settings, checked once, when first asked for. */
export class AssistantEndpoint {
  private _url: URL | undefined;

  constructor(
    private readonly _text: string,
    private readonly _invalid: () => Error,
  ) {}

  get href(): string {
    if (this._url === undefined) {
      let url: URL;
      try {
        url = new URL(this._text);
      } catch {
        throw this._invalid();
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw this._invalid();
      this._url = url;
    }
    return this._url.href;
  }
}
