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

  it('lets a screen take the back gesture to close with its own result', async () => {
    const nav = new StackNavigator();
    nav.resetTo(screen('menu'));
    const result = nav.push<boolean>((close) => ({ ...screen('voice')(close), back: () => close(true) }));
    expect(nav.back()).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['menu']);
  });

  it('lets an interceptor (an open dialog) take the back gesture first', () => {
    const nav = new StackNavigator();
    nav.resetTo(screen('menu'));
    nav.push(screen('frete'));
    nav.setBackInterceptor(() => true);
    nav.back();
    expect(names(nav)).toEqual(['menu', 'frete']);
  });
});
