import { describe, expect, it } from 'vitest';
import { JsonFormatError, readJson, readUtf8Json } from './json_reader';

const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('readJson', () => {
  it.each<[string, string, unknown]>([
    ['an object', '{"a":1,"b":"x","c":[true,null]}', { a: 1, b: 'x', c: [true, null] }],
    ['a safe number', '[2.5, -3, 1e5]', [2.5, -3, 100000]],
    [
      'numbers a double cannot hold, as their text',
      '[123456789012345678901, 1e309, -0, -0.0]',
      ['123456789012345678901', '1e309', '-0', '-0.0'],
    ],
    ['a repeated key, its last value', '{"a":1,"a":2}', { a: 2 }],
    [
      'brackets inside texts',
      `{"a":"${'['.repeat(100)}\\"${'{'.repeat(100)}"}`,
      { a: `${'['.repeat(100)}"${'{'.repeat(100)}` },
    ],
    ['64 levels', nested(64), JSON.parse(nested(64))],
  ])('reads %s', (_label, text, value) => {
    expect(readJson(text)).toEqual(value);
  });

  it.each([
    ['65 levels', nested(65)],
    ['5,000 levels of objects', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
    ['an unclosed object', '{"a":'],
    ['a trailing comma', '[1,]'],
    ['nothing', ''],
  ])('refuses %s with its own failure', (_label, text) => {
    expect(() => readJson(text)).toThrow(JsonFormatError);
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(() => readUtf8Json(Uint8Array.from([0x22, 0xff, 0x22]))).toThrow(JsonFormatError);
    expect(readUtf8Json(new TextEncoder().encode('"João"'))).toBe('João');
  });
});
