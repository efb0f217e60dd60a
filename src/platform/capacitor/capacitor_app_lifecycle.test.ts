/*
 * Runs CapacitorAppLifecycle over a hand-made plugin whose captured listener lets the test fire
 * state changes itself, before and after unregistering.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle, type AppStatePlugin } from './capacitor_app_lifecycle';

describe('CapacitorAppLifecycle', () => {
  it('passes the state changes on until unregistered, then removes the plugin listener', async () => {
    let emit: (active: boolean) => void = () => undefined;
    let removed = 0;
    const plugin: AppStatePlugin = {
      addListener: async (_event, listener) => {
        emit = (isActive) => listener({ isActive });
        return { remove: async () => void removed++ };
      },
    };
    const seen: boolean[] = [];
    const unlisten = new CapacitorAppLifecycle(plugin).listen((foreground) => seen.push(foreground));
    await Promise.resolve();
    emit(false);
    emit(true);
    unlisten();
    // The fake still calls its listener here, so it is the cleared active flag that drops this
    // change.
    emit(false);
    // The removal is chained on the registration promise, so it runs a little after unlisten
    // returns.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false, true]);
    expect(removed).toBe(1);
  });
});
