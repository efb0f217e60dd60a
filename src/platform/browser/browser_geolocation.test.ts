import { describe, expect, it } from 'vitest';
import { outcomeAt } from '../../test_support/time_limit';
import { BrowserGeolocation } from './browser_geolocation';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const positionError = (code: number): GeolocationPositionError =>
  ({ code, message: '', PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT }) as GeolocationPositionError;

interface FakeBrowser {
  state: PermissionState | null;
  /** What a position request does; null: answers with a fix. */
  failWith: number | null;
  /** The state after a prompt; null leaves it unchanged. */
  afterPrompt: PermissionState | null;
  requests: PositionOptions[];
  /** Watches started, with their options; cleared ones are marked. */
  watches: { options: PositionOptions; fix: (latitude: number) => void; cleared: boolean }[];
  /** Moves the permission to another state and tells the listeners, as the browser does. */
  change(state: PermissionState): void;
}

function browser(init: Partial<FakeBrowser>): { geo: BrowserGeolocation; fake: FakeBrowser } {
  const listeners = new Set<() => void>();
  const fake: FakeBrowser = {
    state: 'granted',
    failWith: null,
    afterPrompt: null,
    requests: [],
    watches: [],
    change: (state) => {
      fake.state = state;
      for (const l of listeners) l();
    },
    ...init,
  };
  const geolocation = {
    watchPosition: (ok: PositionCallback, _fail: PositionErrorCallback, options: PositionOptions) => {
      const watch = {
        options,
        cleared: false,
        fix: (latitude: number) => ok({ coords: { latitude, longitude: 2 } } as GeolocationPosition),
      };
      fake.watches.push(watch);
      return fake.watches.length - 1;
    },
    clearWatch: (id: number) => void (fake.watches[id].cleared = true),
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      fake.requests.push(options);
      if (fake.afterPrompt !== null && fake.state === 'prompt') fake.state = fake.afterPrompt;
      if (fake.failWith === null) ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
      else fail?.(positionError(fake.failWith));
    },
  } as unknown as Geolocation;
  const permissions = {
    query: async () => {
      if (fake.state === null) throw new TypeError('unsupported');
      return {
        get state() {
          return fake.state;
        },
        addEventListener: (_type: string, l: () => void) => listeners.add(l),
        removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
      };
    },
  } as unknown as Permissions;
  return {
    geo: new BrowserGeolocation({ geolocation: () => geolocation, permissions: () => permissions }),
    fake,
  };
}

describe('BrowserGeolocation permissions', () => {
  it.each<[PermissionState | null, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ])('reads %s as %s', async (state, expected) => {
    expect(await browser({ state }).geo.checkPermission()).toBe(expected);
  });

  it.each<[string, Partial<FakeBrowser>, string]>([
    ['granted at the prompt', { state: 'prompt', afterPrompt: 'granted' }, 'whileInUse'],
    ['dismissed prompt', { state: 'prompt', failWith: PERMISSION_DENIED }, 'denied'],
    [
      'blocked at the prompt',
      { state: 'prompt', afterPrompt: 'denied', failWith: PERMISSION_DENIED },
      'deniedForever',
    ],
    ['no Permissions API, refused', { state: null, failWith: PERMISSION_DENIED }, 'denied'],
    ['no Permissions API, no fix but allowed', { state: null, failWith: POSITION_UNAVAILABLE }, 'whileInUse'],
  ])('request: %s', async (_, init, expected) => {
    expect(await browser(init).geo.requestPermission()).toBe(expected);
  });
});

describe('BrowserGeolocation fixes', () => {
  it('asks for a fresh high-accuracy fix within the limit', async () => {
    const { geo, fake } = browser({});
    expect(
      await geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 15_000 }),
    ).toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(fake.requests).toEqual([{ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 }]);
  });

  it('gives a fix, and the request that stands for the prompt, 10 s unless the caller sets another limit', async () => {
    const { geo, fake } = browser({ state: 'prompt', afterPrompt: 'granted' });
    await geo.requestPermission();
    await geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 });
    expect(fake.requests).toEqual([
      { enableHighAccuracy: false, timeout: 10_000, maximumAge: Infinity },
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
    ]);
  });

  it.each<[string, Partial<FakeBrowser>, boolean]>([
    ['granted: the cached fix, without waiting', { state: 'granted' }, true],
    ['granted, nothing cached', { state: 'granted', failWith: TIMEOUT }, false],
    ['not yet granted: never asks', { state: 'prompt' }, false],
    ['no Permissions API: never asks', { state: null }, false],
  ])('last known, %s', async (_, init, found) => {
    const { geo, fake } = browser(init);
    expect(await geo.getLastKnownPosition()).toEqual(found ? { latitude: 1, longitude: 2 } : null);
    if (init.state !== 'granted') expect(fake.requests).toEqual([]);
    else expect(fake.requests).toEqual([{ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity }]);
  });
});

/** Lets pending continuations run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('BrowserGeolocation last known position while kept', () => {
  it('answers with the latest fix of a low-accuracy watch, without a request of its own', async () => {
    const { geo, fake } = browser({});
    const kept = geo.keepLastKnownPosition();
    const first = geo.getLastKnownPosition();
    await settle();
    expect(fake.watches.map((w) => w.options)).toEqual([{ enableHighAccuracy: false, maximumAge: 60_000 }]);
    fake.watches[0].fix(38);
    expect(await first).toEqual({ latitude: 38, longitude: 2 });
    fake.watches[0].fix(39);
    expect(await geo.getLastKnownPosition()).toEqual({ latitude: 39, longitude: 2 });
    expect(fake.requests).toEqual([]);
    await kept.cancel();
    expect(fake.watches[0].cleared).toBe(true);
  });

  it("waits up to 5 s for the watch's first fix, then takes the cached one", async () => {
    const { geo, fake } = browser({ state: 'granted' });
    const kept = geo.keepLastKnownPosition();
    await settle();
    expect(await outcomeAt(() => geo.getLastKnownPosition(), 5_000)).toEqual({
      answered: { latitude: 1, longitude: 2 },
    });
    expect(fake.requests).toEqual([{ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity }]);
    await kept.cancel();
  });

  it('watches only while the permission is granted', async () => {
    const { geo, fake } = browser({ state: 'prompt' });
    const kept = geo.keepLastKnownPosition();
    expect(await geo.getLastKnownPosition()).toBeNull();
    expect(fake.watches).toEqual([]);
    fake.change('granted');
    expect(fake.watches).toHaveLength(1);
    fake.change('denied');
    expect(fake.watches[0].cleared).toBe(true);
    await kept.cancel();
    fake.change('granted');
    expect(fake.watches).toHaveLength(1);
  });
});
