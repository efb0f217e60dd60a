import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { StackNavigator, type ScreenFactory } from './navigator';

const disposed: string[] = [];
const screen =
  (name: string, opts: { busy?: () => boolean } = {}): ScreenFactory<boolean> =>
  () => ({
    name,
    element: createElement('div'),
    canGoBack: opts.busy ? () => !opts.busy?.() : undefined,
    dispose: () => disposed.push(name),
  });
const names = (n: StackNavigator): string[] => n.screens.map((e) => e.screen.name);

describe('StackNavigator', () => {
  it('push resolves with the result the screen closes with', async () => {
    const nav = new StackNavigator();
    nav.resetTo(screen('menu'));
    let close: ((r?: boolean) => void) | undefined;
    const result = nav.push<boolean>((c) => ((close = c), screen('inicio')(c)));
    expect(names(nav)).toEqual(['menu', 'inicio']);
    close?.(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['menu']);
  });

  it('back pops with no result, refuses while busy, and leaves the root to the host', async () => {
    const nav = new StackNavigator();
    nav.resetTo(screen('menu'));
    let busy = true;
    const result = nav.push(screen('fim', { busy: () => busy }));
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['menu', 'fim']);
    busy = false;
    expect(nav.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  it('back pops with the result the screen reports for leaving', async () => {
    const nav = new StackNavigator();
    nav.resetTo(screen('menu'));
    const result = nav.push((c) => ({ ...screen('combustivel')(c), backResult: () => true }));
    expect(nav.back()).toBe(true);
    await expect(result).resolves.toBe(true);
  });

  it('replace and resetTo dispose what they remove and settle pending pushes', async () => {
    disposed.length = 0;
    const nav = new StackNavigator();
    nav.resetTo(screen('login'));
    nav.replace(screen('menu'));
    const pending = nav.push(screen('config'));
    nav.resetTo(screen('login'));
    await expect(pending).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['login']);
    expect(disposed).toEqual(['login', 'config', 'menu']);
  });

  it('lets an interceptor (an open dialog) take the back gesture first', () => {
    const nav = new StackNavigator();
    nav.resetTo(screen('menu'));
    nav.push(screen('frete'));
    nav.setBackInterceptor(() => true);
    nav.back();
    expect(names(nav)).toEqual(['menu', 'frete']);
  });

  it('builds a prepared screen off the stack; show puts that same screen in place of every one', () => {
    disposed.length = 0;
    const nav = new StackNavigator();
    nav.resetTo(screen('login'));
    nav.push(screen('config'));
    let built = 0;
    const prepared = nav.prepare((c) => (built++, screen('principal')(c)));
    const ahead = nav.prepared;
    expect(names(nav)).toEqual(['login', 'config']);
    expect(ahead?.screen.name).toBe('principal');
    expect(nav.back()).toBe(true);
    expect(prepared.waiting).toBe(true);
    expect(prepared.show()).toBe(true);
    expect(nav.screens).toEqual([ahead]);
    expect(nav.prepared).toBeUndefined();
    expect(prepared.waiting).toBe(false);
    expect(built).toBe(1);
    expect(disposed).toEqual(['config', 'login']);
    expect(prepared.show()).toBe(false);
    expect(nav.screens).toEqual([ahead]);
  });

  it.each([
    ['discarded', (_nav: StackNavigator, p: { discard(): void }) => p.discard()],
    ['replaced by another', (nav: StackNavigator) => void nav.prepare(screen('other'))],
    ['dropped by resetTo', (nav: StackNavigator) => nav.resetTo(screen('login'))],
  ])('a prepared screen %s is disposed of and can no longer be shown', (_label, drop) => {
    disposed.length = 0;
    const nav = new StackNavigator();
    nav.resetTo(screen('login'));
    const prepared = nav.prepare(screen('principal'));
    drop(nav, prepared);
    expect(disposed).toEqual(expect.arrayContaining(['principal']));
    expect(prepared.show()).toBe(false);
    expect(names(nav)).toEqual(['login']);
    expect(nav.prepared?.screen.name).not.toBe('principal');
  });

  it('a prepared screen that closes itself before it is shown is discarded', () => {
    disposed.length = 0;
    const nav = new StackNavigator();
    nav.resetTo(screen('login'));
    let close: ((r?: unknown) => void) | undefined;
    const prepared = nav.prepare((c) => ((close = c), screen('principal')(c)));
    close?.();
    expect(disposed).toEqual(['principal']);
    expect(nav.prepared).toBeUndefined();
    expect(prepared.show()).toBe(false);
    expect(names(nav)).toEqual(['login']);
  });
});

describe('StackNavigator: screens that left the stack', () => {
  const idleNavigator = () => {
    const idle: (() => void)[] = [];
    const nav = new StackNavigator({
      whenIdle: (task) => {
        idle.push(task);
        return () => idle.splice(idle.indexOf(task), 1);
      },
    });
    const runIdle = () => idle.shift()?.();
    return { nav, idle, runIdle };
  };
  const leavingNames = (n: StackNavigator): string[] => n.leaving.map((e) => e.screen.name);

  it('a popped screen is disposed of and settled at once, and stays drawn until the page is idle', async () => {
    disposed.length = 0;
    const { nav, runIdle } = idleNavigator();
    nav.resetTo(screen('menu'));
    const result = nav.push(screen('frete'));
    let changes = 0;
    nav.subscribe(() => changes++);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['menu']);
    expect(disposed).toEqual(['frete']);
    await expect(result).resolves.toBeUndefined();
    expect(leavingNames(nav)).toEqual(['frete']);
    expect(changes).toBe(1);
    runIdle();
    expect(leavingNames(nav)).toEqual([]);
    expect(changes).toBe(2);
    expect(disposed).toEqual(['frete']);
  });

  it('screens removed together leave the page one per idle slice', () => {
    const { nav, idle, runIdle } = idleNavigator();
    nav.resetTo(screen('login'));
    nav.push(screen('menu'));
    nav.push(screen('config'));
    runIdle();
    nav.resetTo(screen('login'));
    expect(leavingNames(nav)).toEqual(['config', 'menu', 'login']);
    expect(idle).toHaveLength(1);
    runIdle();
    expect(leavingNames(nav)).toEqual(['menu', 'login']);
    runIdle();
    runIdle();
    expect(leavingNames(nav)).toEqual([]);
    expect(idle).toHaveLength(0);
  });

  it('a screen pushed again while the popped one is still drawn is a fresh one', () => {
    const { nav } = idleNavigator();
    nav.resetTo(screen('menu'));
    let built = 0;
    const frete: ScreenFactory = (c) => (built++, screen('frete')(c));
    void nav.push(frete);
    const first = nav.screens[1];
    nav.pop();
    void nav.push(frete);
    const second = nav.screens[1];
    expect(built).toBe(2);
    expect(second?.screen).not.toBe(first?.screen);
    expect(second?.id).not.toBe(first?.id);
    expect(nav.leaving).toEqual([first]);
  });

  it('a discarded prepared screen and the screens a shown one replaces leave the same way', () => {
    const { nav, runIdle } = idleNavigator();
    nav.resetTo(screen('login'));
    nav.prepare(screen('principal')).discard();
    expect(leavingNames(nav)).toEqual(['principal']);
    runIdle();
    const prepared = nav.prepare(screen('principal'));
    prepared.show();
    expect(leavingNames(nav)).toEqual(['login']);
    expect(names(nav)).toEqual(['principal']);
  });
});
