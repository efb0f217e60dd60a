import { afterEach, describe, expect, it } from 'vitest';
import buildFormatNumber from './toolkit_number_format';

const RealNumberFormat = Intl.NumberFormat;

describe('the toolkit localizations number formatter', () => {
  afterEach(() => {
    Intl.NumberFormat = RealNumberFormat;
  });

  it('makes no Intl.NumberFormat until a number is formatted, then one', () => {
    let made = 0;
    Intl.NumberFormat = new Proxy(RealNumberFormat, {
      construct: (target, args: ConstructorParameters<typeof Intl.NumberFormat>) => {
        made++;
        return new target(...args);
      },
    });
    const format = buildFormatNumber('pt-PT');
    expect(made).toBe(0);
    expect(format(1234567)).toBe(new RealNumberFormat('pt-PT').format(1234567));
    format(2);
    expect(made).toBe(1);
  });

  it.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %s as String does', (value, text) => {
    expect(buildFormatNumber('en-US')(value)).toBe(text);
  });

  it('falls back to String for a locale Intl refuses', () => {
    expect(buildFormatNumber('not a locale!')(1500)).toBe('1500');
  });
});
