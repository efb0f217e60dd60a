import { describe, expect, it } from 'vitest';
import { DriverCoordinates } from '../models/driver_coordinates';
import { DeviceLastKnownLocationProvider } from './device_last_known_location_provider';

describe('DeviceLastKnownLocationProvider', () => {
  it.each([
    [
      'a fix',
      async () => ({ latitude: 38.72, longitude: -9.14 }),
      new DriverCoordinates({ latitude: 38.72, longitude: -9.14 }),
    ],
    ['no stored fix', async () => null, undefined],
    ['a platform error (a missing permission too)', () => Promise.reject(new Error('denied')), undefined],
  ])('%s', async (_, getLastKnownPosition, expected) => {
    const provider = new DeviceLastKnownLocationProvider({ getLastKnownPosition });
    expect(await provider.getLastKnownLocation()).toEqual(expected);
  });

  it('keeps one platform watch open from activate to deactivate', async () => {
    const log: string[] = [];
    const provider = new DeviceLastKnownLocationProvider({
      getLastKnownPosition: async () => null,
      keepLastKnownPosition: () => {
        log.push('kept');
        return { cancel: async () => void log.push('released') };
      },
    });
    provider.activate();
    provider.activate();
    provider.deactivate();
    provider.deactivate();
    provider.activate();
    expect(log).toEqual(['kept', 'released', 'kept']);
  });
});
