import { describe, expect, it } from 'vitest';
import { parseOccurrenceDate } from './occurrence_item';

describe('parseOccurrenceDate', () => {
  it.each([
    ['2024-05-17', new Date(2024, 4, 17), false],
    ['2024-05-17 08:30:00', new Date(2024, 4, 17, 8, 30), false],
    ['2024-05-17T08:30:00.123', new Date(2024, 4, 17, 8, 30, 0, 123), false],
    ['2024-05-17T08:30:00.5', new Date(2024, 4, 17, 8, 30, 0, 500), false],
    ['2024-05-17T08:30:00Z', new Date(Date.UTC(2024, 4, 17, 8, 30)), true],
    ['2024-05-17T08:30:00+01:00', new Date(Date.UTC(2024, 4, 17, 7, 30)), true],
    ['2024-05-17T08:30:00+0100', new Date(Date.UTC(2024, 4, 17, 7, 30)), true],
    ['2024-05-17T00:30:00-02:30', new Date(Date.UTC(2024, 4, 17, 3, 0)), true],
    ['2024-02-29', new Date(2024, 1, 29), false],
  ])('%s', (text, date, isUtc) => {
    expect(parseOccurrenceDate(text)).toEqual({ date, isUtc });
  });

  it('keeps years below 100 as written', () => {
    expect(parseOccurrenceDate('0042-01-01T00:00:00Z')?.date.getUTCFullYear()).toBe(42);
  });

  it.each([
    '17/05/2024',
    '2024-5-17',
    '2024-05-17T08:30',
    '',
    ' 2024-05-17',
    '2024-05-17t08:30:00',
    '2024-05-17T08:30:00z',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-05-17T24:00:00',
    '2024-05-17T08:60:00',
    '2024-05-17T08:30:00+01:75',
  ])('refuses %j', (text) => {
    expect(parseOccurrenceDate(text)).toBeUndefined();
  });
});
