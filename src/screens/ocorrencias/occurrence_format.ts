// How an occurrence card writes its date and notes.

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy" from the value's own calendar fields: those of UTC for a value that named a
 * zone, the local ones for a value written without one.
 */
export function formatOccurrenceDate(date: Date, isUtc: boolean): string {
  const [day, month, year] = isUtc
    ? [date.getUTCDate(), date.getUTCMonth() + 1, date.getUTCFullYear()]
    : [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
}

export const OCCURRENCE_NOTES_MAX_LENGTH = 200;

/**
 * Notes longer than 200 characters are cut to their first 200, followed by "...". A cut
 * that would split a surrogate pair leaves the whole pair out rather than half a character.
 */
export function truncateOccurrenceNotes(notes: string): string {
  if (notes.length <= OCCURRENCE_NOTES_MAX_LENGTH) return notes;
  const last = notes.charCodeAt(OCCURRENCE_NOTES_MAX_LENGTH - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return `${notes.slice(0, OCCURRENCE_NOTES_MAX_LENGTH - (splitsPair ? 1 : 0))}...`;
}

/** The background of the occurrence pages, list and testimony alike. */
export const OCCURRENCES_PAGE_GREY = 'brand.tint';
