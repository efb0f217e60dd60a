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
});
