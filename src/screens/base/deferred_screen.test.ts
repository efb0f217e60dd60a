import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ScreenFactory } from '../../components/navigator';
import { deferredScreen } from './deferred_screen';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function realScreen() {
  const log: string[] = [];
  let closeWith: (r?: boolean) => void = () => undefined;
  const factory: ScreenFactory<boolean> = (close) => {
    log.push('built');
    closeWith = close;
    return {
      name: 'real',
      element: createElement('div'),
      canGoBack: () => false,
      dispose: () => void log.push('disposed'),
    };
  };
  return { factory, log, close: (r?: boolean) => closeWith(r) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('deferredScreen', () => {
  it('builds the real screen once its code arrives and hands on its answers', async () => {
    const code = deferred<ScreenFactory<boolean>>();
    const real = realScreen();
    const results: Array<boolean | undefined> = [];
    const screen = deferredScreen('menu', () => code.promise)((r) => results.push(r));
    expect(screen.name).toBe('menu');
    expect(screen.canGoBack?.()).toBe(true);
    code.resolve(real.factory);
    await flush();
    expect(real.log).toEqual(['built']);
    expect(screen.canGoBack?.()).toBe(false);
    real.close(true);
    expect(results).toEqual([true]);
    screen.dispose?.();
    expect(real.log).toEqual(['built', 'disposed']);
  });

  it('never builds a screen that left the stack before its code arrived', async () => {
    const code = deferred<ScreenFactory<boolean>>();
    const real = realScreen();
    const screen = deferredScreen('menu', () => code.promise)(() => undefined);
    screen.dispose?.();
    code.resolve(real.factory);
    await flush();
    expect(real.log).toEqual([]);
  });

  it.each([
    ['fails once', 1, ['built']],
    ['fails twice', 2, []],
  ])('tries the code once more when its fetch %s', async (_case, failures, built) => {
    const real = realScreen();
    let calls = 0;
    const screen = deferredScreen('menu', async () => {
      calls += 1;
      if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return real.factory;
    })(() => undefined);
    await flush();
    expect(calls).toBe(2);
    expect(real.log).toEqual(built);
    // Back still closes a screen whose code never came.
    expect(screen.canGoBack?.()).toBe(built.length === 0);
  });
});
