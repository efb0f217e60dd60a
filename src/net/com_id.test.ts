/*
 * Draws 200 identifiers and checks that none repeats and that each has the version-4 layout in
 * lowercase hex.
 */
import { expect, it } from 'vitest';
import { _newGuid } from './com_id';

it('draws a fresh version-4 identifier every time', () => {
  const ids = Array.from({ length: 200 }, _newGuid);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id[14]).toBe('4');
  }
});
