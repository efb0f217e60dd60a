import { describe, expect, it } from 'vitest';
import { guardHistoryBack } from './history_back_guard';

const OUTSIDE = Symbol('the page before the app');

/**
 * A tab's session history as the HTML standard has it: a push drops the entries ahead, a
 * traversal runs later (queued) and fires `popstate` on the page, one out of range does nothing.
 * The browser's back button computes its target when pressed, so a back pressed before the
 * page has answered the last one starts from where that one landed.
 */
class SessionHistory {
  entries: unknown[] = [OUTSIDE, null];
  index = 1;
  left = false;
  pushes = 0;
  private readonly _queue: (() => number)[] = [];
  private readonly _listeners: (() => void)[] = [];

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

  addEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.push(listener);
  }

  /** The back button, pressed `times` before the page runs anything. */
  pressBack(times = 1): void {
    for (let i = 1; i <= times; i++) {
      const target = this.index - i;
      this._queue.push(() => target);
    }
  }

  /** Runs queued traversals (and those their handlers queue) until none is left. */
  settle(): void {
    for (let next = this._queue.shift(); next && !this.left; next = this._queue.shift()) {
      const target = next();
      if (target < 0 || target >= this.entries.length || target === this.index) continue;
      this.index = target;
      if (this.entries[target] === OUTSIDE) this.left = true;
      else
        for (const listener of this._listeners) {
          try {
            listener();
          } catch {
            // A browser reports a listener's error and goes on.
          }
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
    { history: tab, target: tab },
  );
  return { tab, backs: () => backs };
}

describe('guardHistoryBack', () => {
  it.each([1, 2, 3])('takes %i backs pressed before the page answers, and is ready again', (times) => {
    const { tab, backs } = guarded();
    const entries = tab.entries.length;
    tab.pressBack(times);
    tab.settle();
    expect(tab.left).toBe(false);
    expect(backs()).toBe(times);
    expect(tab.index).toBe(entries - 1);
    expect(tab.entries).toHaveLength(entries);
  });

  it('lets a fourth back pressed before the page answers leave', () => {
    const { tab } = guarded();
    tab.pressBack(4);
    tab.settle();
    expect(tab.left).toBe(true);
  });

  it('never adds an entry after its first ones, however many backs come', () => {
    const { tab, backs } = guarded();
    const pushes = tab.pushes;
    for (let i = 0; i < 20; i++) {
      tab.pressBack(1 + (i % 3));
      tab.settle();
    }
    expect(tab.left).toBe(false);
    expect(backs()).toBe(39);
    expect(tab.pushes).toBe(pushes);
  });

  it('keeps its guards when the app fails to take the back', () => {
    const { tab } = guarded(() => {
      throw new Error('screen failed');
    });
    for (let i = 0; i < 5; i++) {
      tab.pressBack();
      tab.settle();
    }
    expect(tab.left).toBe(false);
    expect(tab.index).toBe(tab.entries.length - 1);
  });

  it('keeps the entries a reload finds and takes the page over from a state of its own', () => {
    const { tab } = guarded();
    const entries = [...tab.entries];
    guardHistoryBack(() => undefined, { history: tab, target: tab });
    expect(tab.entries).toStrictEqual(entries);
    expect(tab.entries.every((entry, i) => entry === entries[i])).toBe(true);

    const stranger = new SessionHistory();
    stranger.replaceState({ tarvena: 'guard' });
    guardHistoryBack(() => undefined, { history: stranger, target: stranger });
    expect(stranger.entries).toStrictEqual(entries);
  });
});
