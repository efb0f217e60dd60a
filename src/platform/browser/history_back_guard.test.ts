import { describe, expect, it } from 'vitest';
import { guardHistoryBack } from './history_back_guard';

const OUTSIDE = Symbol('the page before the app');

type GuardEvent = 'popstate' | 'pointerdown' | 'keydown';

/**
 * A tab's session history as the HTML standard has it: a push drops the entries ahead, a
 * traversal runs later (queued) and fires `popstate` on the page, one out of range does nothing.
 * The browser's buttons compute their target when pressed, so a back pressed before the page has
 * answered the last one starts from where that one landed.
 */
class SessionHistory {
  entries: unknown[] = [OUTSIDE, null];
  index = 1;
  left = false;
  pushes = 0;
  scrollRestoration: ScrollRestoration = 'auto';
  private readonly _queue: (() => number)[] = [];
  private readonly _listeners: { type: GuardEvent; listener: () => void }[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
    this.pushes++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this._queue.push(() => this.index + delta);
  }

  addEventListener(type: GuardEvent, listener: () => void): void {
    this._listeners.push({ type, listener });
  }

  /** The back button, pressed `times` before the page runs anything. */
  pressBack(times = 1): void {
    for (let i = 1; i <= times; i++) {
      const target = this.index - i;
      this._queue.push(() => target);
    }
  }

  pressForward(): void {
    const target = this.index + 1;
    this._queue.push(() => target);
  }

  tap(): void {
    this._dispatch('pointerdown');
  }

  /** Runs queued traversals (and those their handlers queue) until none is left. */
  settle(): void {
    for (let next = this._queue.shift(); next && !this.left; next = this._queue.shift()) {
      const target = next();
      if (target < 0 || target >= this.entries.length || target === this.index) continue;
      this.index = target;
      if (this.entries[target] === OUTSIDE) this.left = true;
      else this._dispatch('popstate');
    }
  }

  private _dispatch(type: GuardEvent): void {
    for (const l of this._listeners) {
      if (l.type !== type) continue;
      try {
        l.listener();
      } catch {
        // A browser reports a listener's error and goes on.
      }
    }
  }
}

function guarded(onBack: () => void = () => undefined): { tab: SessionHistory; backs: () => number } {
  const tab = new SessionHistory();
  let backs = 0;
  guardHistoryBack(
    () => {
      backs++;
      onBack();
    },
    { history: tab, events: tab },
  );
  return { tab, backs: () => backs };
}

describe('guardHistoryBack', () => {
  it.each([1, 2, 3])('takes %i backs pressed at once, and the next tap makes it ready again', (times) => {
    const { tab, backs } = guarded();
    const newest = tab.entries.length - 1;
    tab.pressBack(times);
    tab.settle();
    expect(tab.left).toBe(false);
    expect(backs()).toBe(times);
    tab.tap();
    tab.settle();
    expect(tab.index).toBe(newest);
    expect(tab.entries).toHaveLength(newest + 1);
    expect(backs()).toBe(times);
  });

  it('lets a fourth back with no tap between leave', () => {
    const { tab } = guarded();
    for (let i = 0; i < 3; i++) {
      tab.pressBack();
      tab.settle();
    }
    expect(tab.left).toBe(false);
    tab.pressBack();
    tab.settle();
    expect(tab.left).toBe(true);
  });

  it('never adds an entry after its first ones, however many backs and taps come', () => {
    const { tab, backs } = guarded();
    const pushes = tab.pushes;
    for (let i = 0; i < 20; i++) {
      tab.pressBack(1 + (i % 3));
      tab.settle();
      tab.tap();
      tab.tap();
      tab.settle();
    }
    expect(tab.left).toBe(false);
    expect(backs()).toBe(39);
    expect(tab.pushes).toBe(pushes);
  });

  it('stays put on a tap while no back has landed, and counts no forward as a back', () => {
    const { tab, backs } = guarded();
    const newest = tab.index;
    tab.tap();
    tab.settle();
    expect(tab.index).toBe(newest);
    tab.pressBack(2);
    tab.settle();
    tab.pressForward();
    tab.settle();
    expect(backs()).toBe(2);
  });

  it('is ready again after the app failed to take a back', () => {
    const { tab } = guarded(() => {
      throw new Error('screen failed');
    });
    const newest = tab.index;
    tab.pressBack(3);
    tab.settle();
    tab.tap();
    tab.settle();
    expect(tab.index).toBe(newest);
  });

  it('keeps the entries a reload finds and takes the page over from a state of its own', () => {
    const { tab } = guarded();
    const entries = [...tab.entries];
    guardHistoryBack(() => undefined, { history: tab, events: tab });
    expect(tab.entries).toStrictEqual(entries);
    expect(tab.entries.every((entry, i) => entry === entries[i])).toBe(true);

    const stranger = new SessionHistory();
    stranger.replaceState({ tarvena: 'guard' });
    guardHistoryBack(() => undefined, { history: stranger, events: stranger });
    expect(stranger.entries).toStrictEqual(entries);
  });
});
