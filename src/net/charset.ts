// Reply bodies are decoded as XML readers do (RFC 7303): a byte order mark decides; else the
// charset of the Content-Type; else the encoding of the XML declaration; only then ISO-8859-1.
// Reading a reply without a charset as Latin-1 alone garbles every UTF-8 peer that names its
// encoding only in the document. Latin-1 is decoded by hand: browsers map that label to
// windows-1252 and Node does not, so TextDecoder would read bytes 0x80-0x9F differently.

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819']);

export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : undefined;
}

/** The encoding a byte order mark names, with the mark's length. */
function byteOrderMark(bytes: Uint8Array): { readonly charset: string; readonly length: number } | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { charset: 'utf-8', length: 3 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { charset: 'utf-16be', length: 2 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { charset: 'utf-16le', length: 2 };
  return undefined;
}

/** The declaration is ASCII in every encoding that can do without a mark. */
const XML_DECLARATION = /^<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([A-Za-z][A-Za-z0-9._-]*)\1/;

/** The encoding named by a leading XML declaration. */
export function declaredEncoding(bytes: Uint8Array): string | undefined {
  if (bytes[0] !== 0x3c || bytes[1] !== 0x3f) return undefined;
  const m = XML_DECLARATION.exec(decodeLatin1(bytes.subarray(0, 256)));
  return m ? m[2].toLowerCase() : undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeAs(charset: string, bytes: Uint8Array): string {
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    // The mark, when there is one, is cut off before: a second one is content.
    decoder = new TextDecoder(charset, { ignoreBOM: true });
  } catch {
    // An unknown label is a server fault we cannot fix; read the bytes as Latin-1.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const mark = byteOrderMark(bytes);
  if (mark) return decodeAs(mark.charset, bytes.subarray(mark.length));
  return decodeAs(charsetOf(contentType) ?? declaredEncoding(bytes) ?? 'iso-8859-1', bytes);
}
