/*
 * Checks that the opener hands the address to the plugin unchanged, once, and turns the outcome
 * into a boolean: a rejection becomes false instead of reaching the caller.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlOpener } from './capacitor_url_opener';

describe('CapacitorUrlOpener', () => {
  it.each([
    ['opened', async () => undefined, true],
    ['refused by the plugin', async () => Promise.reject(new Error('No browser')), false],
  ])('%s', async (_label, open, result) => {
    const asked: string[] = [];
    const opener = new CapacitorUrlOpener({ open: (o) => (asked.push(o.url), open()) });
    expect(await opener.open('https://d.pt/r.pdf')).toBe(result);
    expect(asked).toEqual(['https://d.pt/r.pdf']);
  });
});
