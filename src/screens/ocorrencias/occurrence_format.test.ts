import { describe, expect, it } from 'vitest';
import { parseOccurrenceDate } from '../../models/occurrence_item';
import { formatOccurrenceDate, truncateOccurrenceNotes } from './occurrence_format';

describe('formatOccurrenceDate', () => {
  it.each([
    ['2024-05-17', '17/05/2024'],
    ['2024-05-17 08:30:00', '17/05/2024'],
    ['2024-05-17T23:59:59', '17/05/2024'],
    ['2024-05-17T00:30:00+02:00', '16/05/2024'],
    ['2024-05-17T23:30:00-0100', '18/05/2024'],
    ['2024-01-02T08:30:00Z', '02/01/2024'],
    ['0099-03-04', '04/03/0099'],
  ])('%s shows %s', (text, shown) => {
    const parsed = parseOccurrenceDate(text);
    if (!parsed) throw new Error(`unparsed ${text}`);
    expect(formatOccurrenceDate(parsed.date, parsed.isUtc)).toBe(shown);
  });
});

describe('truncateOccurrenceNotes', () => {
  it.each([
    ['empty', '', ''],
    ['200 characters, whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['201 characters, cut to 200 and "..."', 'b'.repeat(201), `${'b'.repeat(200)}...`],
    ['a pair across the cut, left out whole', `${'c'.repeat(199)}😀d`, `${'c'.repeat(199)}...`],
  ])('%s', (_label, notes, shown) => {
    expect(truncateOccurrenceNotes(notes)).toBe(shown);
  });
});
