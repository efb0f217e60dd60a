// What the assistant's two clients share: one endpoint parsed on first use, UTF-8 JSON
// bodies whatever charset the answer names, and the text form of a member.

/** A member's text form: absent and null are empty, a number gives its digits. */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Throws on malformed UTF-8 or JSON; the caller turns that into its own failure. */
export function decodeUtf8Json(body: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
