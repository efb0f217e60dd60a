import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

describe('reply charset', () => {
  const utf8 = new TextEncoder().encode('Não');
  const latin1 = Uint8Array.from([0x4e, 0xe3, 0x6f, 0x80]);

  it.each([
    ['text/xml; charset=utf-8', utf8, 'Não'],
    ['text/xml;charset="UTF-8"', utf8, 'Não'],
    ['text/xml', latin1, 'Não\u0080'],
    [null, latin1, 'Não\u0080'],
    ['text/xml; charset=ISO-8859-1', latin1, 'Não\u0080'],
    ['text/xml; charset=no-such-charset', latin1, 'Não\u0080'],
  ])('%s', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('reads the charset parameter', () => {
    expect(charsetOf('text/xml; Charset="windows-1252"; x=y')).toBe('windows-1252');
  });
});
