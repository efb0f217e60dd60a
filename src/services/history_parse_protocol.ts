// What the page and the history's parsing worker say to each other.

export type HistoryParseRequest =
  /** The next piece of the reply's body, as it arrived. */
  | { readonly kind: 'chunk'; readonly bytes: Uint8Array }
  /** The body is complete; its Content-Type names the charset. */
  | { readonly kind: 'end'; readonly contentType: string | null };

export type HistoryParseReply =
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
