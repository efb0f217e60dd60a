import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { NoOpLocationTracker } from '../../services/location_tracker';
import type { PrincipalButtonContext } from './principal_controller';
import {
  lazyOpener,
  principalRoutes,
  principalScreens,
  type PrincipalScreenEntry,
} from './principal_screen_table';

const env = {} as AppEnvironment;
const context: PrincipalButtonContext = {
  menu: undefined,
  tracker: new NoOpLocationTracker(),
  currentAgenda: undefined,
  updateCurrentAgenda: () => undefined,
  isDemo: false,
  signOut: () => undefined,
};
const screen: ScreenFactory = () => ({ name: 'combustivel', element: createElement('div') });

/** A screen's code whose first `failures` fetches fail, as on a coverage gap. */
function flakyCode(failures: number) {
  const code = { fetches: 0 };
  const load = async () => {
    if (code.fetches++ < failures) throw new Error('chunk lost');
    return { screen };
  };
  return { code, load };
}

const tableOf = (entry: PrincipalScreenEntry) => ({ ...principalScreens, Combustível: entry });

describe('principalRoutes preloads', () => {
  it.each([
    { failures: 1, opens: true, fetches: 2 },
    { failures: 2, opens: true, fetches: 3 },
    { failures: 3, opens: false, fetches: 3 },
  ])(
    'a preload that met $failures lost fetch(es) is silent and the open still has its two tries',
    async ({ failures, opens, fetches }) => {
      const { code, load } = flakyCode(failures);
      const opener = lazyOpener(load, (m) => m.screen);
      const route = principalRoutes(env, tableOf({ reloadsOnTrue: true, open: opener }))(
        'Combustível',
        false,
      );
      await expect(route.preload?.()).resolves.toBeUndefined();
      const opened = route.open?.(context);
      if (opens) await expect(opened).resolves.toBe(screen);
      else await expect(opened).rejects.toThrow('chunk lost');
      expect(code.fetches).toBe(fetches);
    },
  );

  it.each([
    [false, { live: 1, demo: 0 }],
    [true, { live: 0, demo: 1 }],
  ])('fetches the code of the mode it opens in (demonstration: %s)', async (isDemo, fetched) => {
    const live = flakyCode(0);
    const demo = flakyCode(0);
    const entry: PrincipalScreenEntry = {
      reloadsOnTrue: true,
      open: lazyOpener(live.load, (m) => m.screen),
      openInDemo: lazyOpener(demo.load, (m) => m.screen),
    };
    await principalRoutes(env, tableOf(entry))('Combustível', isDemo).preload?.();
    expect({ live: live.code.fetches, demo: demo.code.fetches }).toEqual(fetched);
  });

  const noPlugin = (): void => {
    throw new Error('no plugin');
  };
  it.each([
    ['readies', () => undefined],
    ['a failure to ready is silent and still fetches', noPlugin],
  ])('%s what the first render waits for, ahead of the tap', async (_label, outcome) => {
    const { code, load } = flakyCode(0);
    const warmed: AppEnvironment[] = [];
    const opener = lazyOpener(
      load,
      (m) => m.screen,
      (e) => {
        warmed.push(e);
        outcome();
      },
    );
    const route = principalRoutes(env, tableOf({ reloadsOnTrue: true, open: opener }))('Combustível', false);
    await expect(route.preload?.()).resolves.toBeUndefined();
    expect({ warmed: warmed.length, sameEnv: warmed[0] === env, fetches: code.fetches }).toEqual({
      warmed: 1,
      sameEnv: true,
      fetches: 1,
    });
    await expect(route.open?.(context)).resolves.toBe(screen);
  });

  it('has nothing to preload where nothing opens', () => {
    const route = principalRoutes(env, tableOf({ reloadsOnTrue: false }))('Combustível', true);
    expect(route).toEqual({ reloadsOnTrue: false });
  });
});
