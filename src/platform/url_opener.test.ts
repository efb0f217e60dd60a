import { describe, expect, it } from 'vitest';
import { WindowUrlOpener } from './url_opener';

describe('WindowUrlOpener', () => {
  it.each([
    ['a window was opened', () => ({ opener: {} as Window }), true],
    ['the pop-up was blocked', () => null, false],
    [
      'opening threw',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
  ])('answers whether %s', async (_case, open, expected) => {
    expect(await new WindowUrlOpener(open).open('https://example.invalid/')).toBe(expected);
  });

  it('cuts the new page off from the app', async () => {
    const opened = { opener: {} as Window | null };
    await new WindowUrlOpener(() => opened).open('https://example.invalid/');
    expect(opened.opener).toBeNull();
  });
});
