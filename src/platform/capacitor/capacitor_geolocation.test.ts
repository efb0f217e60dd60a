import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { GeolocationError, type GeoFix } from '../geolocation';
import { CapacitorGeolocation, permissionFromCapacitor } from './capacitor_geolocation';

type Plugin = ConstructorParameters<typeof CapacitorGeolocation>[0];

const coded = (code: string) => Object.assign(new Error(code), { code });
const position = (latitude: number, longitude: number): Position =>
  ({ timestamp: 0, coords: { latitude, longitude, accuracy: 1 } }) as Position;

function plugin(overrides: Partial<GeolocationPlugin> = {}): Plugin {
  return {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => position(1, 2),
    watchPosition: async () => 'w1',
    clearWatch: async () => undefined,
    ...overrides,
  };
}

const noSettings = { open: async () => undefined };

describe('CapacitorGeolocation', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads %s as %s', (state, expected) => {
    expect(permissionFromCapacitor(state)).toBe(expected);
  });

  it.each([
    ['answers', async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const }), true],
    ['fails with the "location disabled" code', () => Promise.reject(coded('OS-PLUG-GLOC-0007')), false],
  ])('the location service is on when the check %s', async (_, checkPermissions, expected) => {
    const geo = new CapacitorGeolocation(plugin({ checkPermissions }), noSettings);
    expect(await geo.isLocationServiceEnabled()).toBe(expected);
  });

  it('passes other check failures on', async () => {
    const geo = new CapacitorGeolocation(
      plugin({ checkPermissions: () => Promise.reject(coded('X')) }),
      noSettings,
    );
    await expect(geo.isLocationServiceEnabled()).rejects.toThrow();
  });

  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'permission'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ])('a fix failing with %s is a %s error', async (code, kind) => {
    const geo = new CapacitorGeolocation(
      plugin({ getCurrentPosition: () => Promise.reject(coded(code)) }),
      noSettings,
    );
    await expect(geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 })).rejects.toEqual(
      new GeolocationError(kind as GeolocationError['kind']),
    );
  });

  it('gives a fresh fix 10 s unless the caller sets another limit', async () => {
    const asked: unknown[] = [];
    const geo = new CapacitorGeolocation(
      plugin({ getCurrentPosition: async (options) => (asked.push(options), position(3, 4)) }),
      noSettings,
    );
    await geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  it('takes the last known fix from what the platform holds, giving up within a second', async () => {
    const asked: unknown[] = [];
    const geo = new CapacitorGeolocation(
      plugin({ getCurrentPosition: async (options) => (asked.push(options), position(3, 4)) }),
      noSettings,
    );
    expect(await geo.getLastKnownPosition()).toEqual({ latitude: 3, longitude: 4 });
    expect(asked).toEqual([
      { enableHighAccuracy: false, timeout: 1_000, maximumAge: Number.MAX_SAFE_INTEGER },
    ]);
  });

  it('never prompts for the last known fix', async () => {
    let asked = false;
    const geo = new CapacitorGeolocation(
      plugin({
        checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
        getCurrentPosition: async () => ((asked = true), position(1, 1)),
      }),
      noSettings,
    );
    expect(await geo.getLastKnownPosition()).toBeNull();
    expect(asked).toBe(false);
  });

  it('filters the feed by distance and clears the watch on cancel', async () => {
    let emit!: (p: Position | null, err?: unknown) => void;
    const cleared: string[] = [];
    const geo = new CapacitorGeolocation(
      plugin({
        watchPosition: async (_o, cb) => ((emit = cb), 'w7'),
        clearWatch: async ({ id }) => void cleared.push(id),
      }),
      noSettings,
    );
    const fixes: GeoFix[] = [];
    const errors: unknown[] = [];
    const sub = geo.watchPositions(
      { highAccuracy: true, distanceFilterMeters: 10 },
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    await Promise.resolve();
    emit(position(38.7, -9.1));
    emit(position(38.70001, -9.1)); // about a metre away
    emit(position(38.701, -9.1)); // about 111 metres away
    emit(null, coded('OS-PLUG-GLOC-0002'));
    await sub.cancel();
    emit(position(40, -8));
    expect(fixes).toEqual([
      { latitude: 38.7, longitude: -9.1 },
      { latitude: 38.701, longitude: -9.1 },
    ]);
    expect(errors).toEqual([new GeolocationError('unavailable')]);
    expect(cleared).toEqual(['w7']);
  });
});
