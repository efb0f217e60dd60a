import { describe, expect, it } from 'vitest';
import { DoubleTapGuard } from './double_tap_guard';

describe('DoubleTapGuard', () => {
  it.each([
    { name: 'a screen change at the tap’s click', changeAfterUpMs: 0, forMs: 301 },
    { name: 'a screen change after a reply 250 ms later', changeAfterUpMs: 250, forMs: 51 },
    { name: 'a screen change at the double-tap timeout', changeAfterUpMs: 300, forMs: 1 },
    { name: 'a screen change past the double-tap timeout', changeAfterUpMs: 301, forMs: undefined },
  ])('absorbs around the last tap until past 300 ms after its end: $name', ({ changeAfterUpMs, forMs }) => {
    let now = 1_000;
    const guard = new DoubleTapGuard(() => now);
    guard.down(120, 410, 1);
    now += 80;
    guard.up();
    now += changeAfterUpMs;
    const absorber = guard.absorberFor(2);
    expect(absorber && { ...absorber }).toEqual(forMs === undefined ? undefined : { x: 120, y: 410, forMs });
  });

  it('absorbs nothing when the screen did not change since the tap began, or the tap has not ended', () => {
    let now = 0;
    const guard = new DoubleTapGuard(() => now);
    expect(guard.absorberFor(1)).toBeUndefined();
    guard.down(10, 10, 1);
    now += 500;
    // A long press still held when the screen changed: its end is not the first tap of a pair.
    expect(guard.absorberFor(2)).toBeUndefined();
    guard.down(10, 10, 2);
    guard.up();
    // A render of the same screen.
    expect(guard.absorberFor(2)).toBeUndefined();
  });
});
