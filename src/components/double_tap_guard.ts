// A tap that changes the screen can be the first of a double tap: its second tap would land on
// whatever the new screen has at that place. Android counts a second tap as the same gesture
// within its double-tap timeout and slop (ViewConfiguration: 300 ms, 100 dp): after a screen
// change, only that circle, for only that long, takes no input; every other tap reaches the new
// screen at once.
const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 100;

export interface Absorber {
  /** Centre of the circle, in viewport pixels. */
  readonly x: number;
  readonly y: number;
  readonly forMs: number;
}

interface Tap {
  readonly x: number;
  readonly y: number;
  /** The top screen when the tap began. */
  readonly screen: number | undefined;
  upAt?: number;
}

export class DoubleTapGuard {
  private _last: Tap | undefined;

  constructor(private readonly _now: () => number) {}

  down(x: number, y: number, screen: number | undefined): void {
    this._last = { x, y, screen };
  }

  up(): void {
    if (this._last) this._last.upAt = this._now();
  }

  /** The top screen is now `screen`: where a second tap of the tap that led here would land. */
  absorberFor(screen: number | undefined): Absorber | undefined {
    const last = this._last;
    if (last?.upAt === undefined || last.screen === screen) return undefined;
    // Android ends the pair only past the timeout: a tap at exactly 300 ms still pairs.
    const forMs = DOUBLE_TAP_TIMEOUT_MS + 1 - (this._now() - last.upAt);
    return forMs > 0 ? { x: last.x, y: last.y, forMs } : undefined;
  }
}
