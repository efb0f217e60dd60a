import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import {
  defaultGeolocationDevice,
  GeolocationFake,
  type GeolocationDevice,
} from '../../../native/fakes/geolocation';
import { AppSettingsFake, defaultHostDevice } from '../../../native/fakes/host_plugins';
import { pluginObject } from '../../../native/fakes/native_call';
import type { AppSettingsPlugin } from 'tarvena-host-plugins';
import { GeolocationError, type GeoFix, type LocationPermission } from '../geolocation';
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
    // The watch starts once the permission check has answered.
    await new Promise((r) => setTimeout(r, 0));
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

// Over the fake that follows GeolocationPlugin.kt and Capacitor's permission states.
describe('CapacitorGeolocation on the plugin’s native side', () => {
  function on(device: Partial<GeolocationDevice>) {
    const fake = new GeolocationFake({ ...defaultGeolocationDevice(), ...device });
    const geo = new CapacitorGeolocation(pluginObject<Plugin>(fake, ['watchPosition']), noSettings);
    return { fake, geo };
  }

  it.each<[string, Partial<GeolocationDevice>, LocationPermission, LocationPermission]>([
    ['precise granted at the prompt', { promptAnswer: 'precise' }, 'denied', 'whileInUse'],
    ['approximate only at the prompt', { promptAnswer: 'approximate' }, 'denied', 'approximate'],
    ['denied at the prompt', { promptAnswer: 'deny' }, 'denied', 'denied'],
    ['denied for good at the prompt', { promptAnswer: 'deny-forever' }, 'denied', 'deniedForever'],
    [
      'approximate, then precise at the upgrade',
      { coarse: 'granted', fine: 'prompt-with-rationale' },
      'approximate',
      'whileInUse',
    ],
    [
      'approximate, upgrade refused',
      { coarse: 'granted', fine: 'prompt-with-rationale', promptAnswer: 'deny' },
      'approximate',
      'approximate',
    ],
  ])('%s', async (_, device, checked, requested) => {
    const { geo } = on(device);
    expect(await geo.checkPermission()).toBe(checked);
    expect(await geo.requestPermission()).toBe(requested);
  });

  it('location off: the service reads as disabled', async () => {
    expect(await on({ locationOn: false }).geo.isLocationServiceEnabled()).toBe(false);
  });

  it('without the manifest permissions the request fails and no prompt shows', async () => {
    const { fake, geo } = on({ declared: false });
    await expect(geo.requestPermission()).rejects.toThrow(/Missing the following permissions/);
    expect(fake.device.prompts).toBe(0);
  });

  it.each<[string, Partial<GeolocationDevice>, GeoFix | null]>([
    ['approximate only', { coarse: 'granted', fine: 'denied' }, { latitude: 38.7223, longitude: -9.1393 }],
    ['nothing allowed', { coarse: 'prompt', fine: 'prompt' }, null],
    ['no fix held', { coarse: 'granted', fine: 'granted', fix: null }, null],
  ])('the last known fix with %s, never prompting', async (_, device, expected) => {
    const { fake, geo } = on(device);
    expect(await geo.getLastKnownPosition()).toEqual(expected);
    expect(fake.device.prompts).toBe(0);
  });

  it('a high-accuracy fix or feed with only the approximate location allowed prompts no more', async () => {
    const { fake, geo } = on({ coarse: 'granted', fine: 'denied' });
    expect(await geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 })).toEqual({
      latitude: 38.7223,
      longitude: -9.1393,
    });
    const fixes: GeoFix[] = [];
    const sub = geo.watchPositions(
      { highAccuracy: true, distanceFilterMeters: 0 },
      (f) => fixes.push(f),
      () => undefined,
    );
    await new Promise((r) => setTimeout(r, 0));
    fake.move(38.8, -9.2);
    await sub.cancel();
    expect(fixes).toEqual([
      { latitude: 38.7223, longitude: -9.1393 },
      { latitude: 38.8, longitude: -9.2 },
    ]);
    expect(fake.device.prompts).toBe(0);
    expect(fake.watches.size).toBe(0);
  });

  it('no fix in time is a time-out', async () => {
    const { geo } = on({ coarse: 'granted', fine: 'granted', fix: null });
    await expect(geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 })).rejects.toEqual(
      new GeolocationError('timeout'),
    );
  });
});

// AppSettingsFake follows AppSettingsPlugin.open.
describe('CapacitorGeolocation.openAppSettings on app_settings', () => {
  it.each([
    ['opens the page', true, ['application settings']],
    ['rejects when no settings activity exists', false, []],
  ])('%s', async (_, activity, opened) => {
    const device = { ...defaultHostDevice(), settingsActivity: activity };
    const geo = new CapacitorGeolocation(
      plugin(),
      pluginObject<AppSettingsPlugin>(new AppSettingsFake(device)),
    );
    const run = geo.openAppSettings();
    if (activity) expect(await run).toBe(true);
    else
      await expect(run).rejects.toMatchObject({
        code: 'settings_unavailable',
        message: 'settings page unavailable',
      });
    expect(device.opened).toEqual(opened);
  });
});
