// What the page and the history's parsing worker say to each other.

export type HistoryParseRequest =
  /**
   * The worker makes the request itself and takes the body in as it arrives, up to `maxBytes`;
   * a body of at most `shortBytes` goes back whole (a fault is read on the page too).
   */
  | {
      readonly kind: 'fetch';
      readonly method: 'GET' | 'POST';
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: string;
      readonly maxBytes: number;
      readonly shortBytes: number;
    }
  /** The body whole, held outside the page's memory. */
  | { readonly kind: 'blob'; readonly blob: Blob; readonly shortBytes: number }
  /** The next piece of the reply's body, as it arrived. */
  | { readonly kind: 'chunk'; readonly bytes: Uint8Array }
  /** The body is complete; its Content-Type names the charset. */
  | { readonly kind: 'end'; readonly contentType: string | null };

export type HistoryParseReply =
  /** A fetch's status and type, as soon as they arrive. */
  | { readonly kind: 'response'; readonly status: number; readonly contentType: string | null }
  /** The body of a `fetch` or a `blob` is in; itself too when it is short, else empty. */
  | { readonly kind: 'received'; readonly short: Uint8Array }
  /** The fetch met no reply (connection, name, CORS), or one longer than `maxBytes`. */
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'tooLarge'; readonly status: number }
  /** Four texts per row, `agenda`, `origem`, `destino`, `dataOrigem`, row after row. */
  | { readonly kind: 'rows'; readonly fields: ReadonlyArray<string> }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly failure: 'soapFault' | 'invalidXml' };

/** The chunks as one run of bytes; a single chunk is not copied. */
export function concatBytes(chunks: ReadonlyArray<Uint8Array>): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}
