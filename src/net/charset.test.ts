import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bytes = (...parts: Array<Uint8Array | number[]>): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => [...p]));
const utf16le = (text: string): number[] =>
  [...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]);

describe('reply charset', () => {
  const latin1 = [0x4e, 0xe3, 0x6f, 0x80];
  const declUtf8 = '<?xml version="1.0" encoding="UTF-8"?><a>Não</a>';
  const declSingle = "<?xml version='1.0' encoding='utf-8' standalone='yes'?><a>Início</a>";

  it.each<[string, string | null, Uint8Array, string]>([
    ['a charset', 'text/xml; charset=utf-8', utf8('Não'), 'Não'],
    ['a quoted charset', 'text/xml;charset="UTF-8"', utf8('Não'), 'Não'],
    ['a Latin-1 charset', 'text/xml; charset=ISO-8859-1', bytes(latin1), 'Não\u0080'],
    ['Latin-1 bytes, nothing named', 'text/xml', bytes(latin1), 'Não\u0080'],
    ['no Content-Type at all', null, bytes(latin1), 'Não\u0080'],
    ['an unknown charset', 'text/xml; charset=no-such-charset', bytes(latin1), 'Não\u0080'],
    ['a UTF-8 mark, no charset', 'text/xml', bytes([0xef, 0xbb, 0xbf], utf8('<a>Não</a>')), '<a>Não</a>'],
    [
      'a UTF-8 mark over a Latin-1 charset',
      'text/xml; charset=iso-8859-1',
      bytes([0xef, 0xbb, 0xbf], utf8('<a>Não</a>')),
      '<a>Não</a>',
    ],
    ['a UTF-16LE mark', 'text/xml', bytes([0xff, 0xfe], utf16le('<a>Não</a>')), '<a>Não</a>'],
    ['a UTF-8 declaration, no charset', 'text/xml', utf8(declUtf8), declUtf8],
    ['a declaration in single quotes', null, utf8(declSingle), declSingle],
    [
      'a Latin-1 declaration',
      'text/xml',
      bytes(utf8('<?xml version="1.0" encoding="ISO-8859-1"?><a>'), latin1, utf8('</a>')),
      '<?xml version="1.0" encoding="ISO-8859-1"?><a>Não\u0080</a>',
    ],
    [
      'a charset over the declaration',
      'text/xml; charset=iso-8859-1',
      utf8('<?xml version="1.0" encoding="UTF-8"?><a>ã</a>'),
      '<?xml version="1.0" encoding="UTF-8"?><a>Ã£</a>',
    ],
    [
      'a declaration without encoding',
      'text/xml',
      bytes(utf8('<?xml version="1.0"?><a>'), latin1, utf8('</a>')),
      '<?xml version="1.0"?><a>Não\u0080</a>',
    ],
  ])('%s', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads the charset parameter', () => {
    expect(charsetOf('text/xml; Charset="windows-1252"; x=y')).toBe('windows-1252');
  });
});
