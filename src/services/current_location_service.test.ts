import { describe, expect, it } from 'vitest';
import { CurrentLocation } from '../models/current_location';
import {
  CurrentLocationUnavailableException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationPrecisePermissionDeniedException,
  LocationServiceDisabledException,
} from '../models/location_exceptions';
import { FakeGeolocation } from '../test_support/fake_geolocation';
import type { LocationPermission } from '../platform/geolocation';
import { CurrentLocationService } from './current_location_service';

function serviceOn(geo: FakeGeolocation, timeLimitMs = 15_000): CurrentLocationService {
  return new CurrentLocationService({
    isLocationServiceEnabled: () => geo.isLocationServiceEnabled(),
    checkPermission: () => geo.checkPermission(),
    requestPermission: () => geo.requestPermission(),
    getCurrentPosition: (r) => geo.getCurrentPosition(r),
    openAppSettings: () => geo.openAppSettings(),
    timeLimitMs,
  });
}

const answer = (p: LocationPermission) => async () => p;

describe('CurrentLocationService.getCurrentLocation', () => {
  it.each<[LocationPermission, LocationPermission | null, string[]]>([
    ['whileInUse', null, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']],
    ['always', null, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']],
    ['unableToDetermine', null, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']],
    [
      'denied',
      'whileInUse',
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
    [
      'approximate',
      'whileInUse',
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
  ])('permission %s (request: %s) takes the fix', async (checked, requested, calls) => {
    const geo = new FakeGeolocation();
    geo.permission = answer(checked);
    if (requested !== null) geo.requestAnswer = answer(requested);
    geo.currentFix = async () => ({ latitude: 41.15, longitude: -8.61 });
    expect(await serviceOn(geo).getCurrentLocation()).toEqual(
      new CurrentLocation({ latitude: 41.15, longitude: -8.61 }),
    );
    expect(geo.calls).toEqual(calls);
    expect(geo.fixRequests[0]).toMatchObject({ highAccuracy: true, distanceFilterMeters: 0 });
  });

  it.each<[string, (g: FakeGeolocation) => void, new () => Error, string[]]>([
    [
      'service off, before any permission question',
      (g) => (g.enabled = async () => false),
      LocationServiceDisabledException,
      ['isLocationServiceEnabled'],
    ],
    [
      'denied forever at the check: no request',
      (g) => (g.permission = answer('deniedForever')),
      LocationPermissionPermanentlyDeniedException,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'denied, then denied at the request',
      (g) => ((g.permission = answer('denied')), (g.requestAnswer = answer('denied'))),
      LocationPermissionDeniedException,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, then denied forever at the request',
      (g) => ((g.permission = answer('denied')), (g.requestAnswer = answer('deniedForever'))),
      LocationPermissionPermanentlyDeniedException,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'approximate only, still after the request',
      (g) => ((g.permission = answer('approximate')), (g.requestAnswer = answer('approximate'))),
      LocationPrecisePermissionDeniedException,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the enabled query fails',
      (g) => (g.enabled = () => Promise.reject(new Error('x'))),
      CurrentLocationUnavailableException,
      ['isLocationServiceEnabled'],
    ],
    [
      'the permission check fails',
      (g) => (g.permission = () => Promise.reject(new Error('x'))),
      CurrentLocationUnavailableException,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'the fix fails',
      (g) => (g.currentFix = () => Promise.reject(new Error('x'))),
      CurrentLocationUnavailableException,
      ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
    ],
  ])('%s', async (_, arrange, failure, calls) => {
    const geo = new FakeGeolocation();
    arrange(geo);
    await expect(serviceOn(geo).getCurrentLocation()).rejects.toBeInstanceOf(failure);
    expect(geo.calls).toEqual(calls);
  });

  it('a fix that never comes ends at the time limit as unavailable', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = () => new Promise(() => undefined);
    await expect(serviceOn(geo, 20).getCurrentLocation()).rejects.toBeInstanceOf(
      CurrentLocationUnavailableException,
    );
    expect(geo.fixRequests[0].timeLimitMs).toBe(20);
  });

  it('defaults to a 15-second limit', () => {
    expect(new CurrentLocationService({}).timeLimitMs).toBe(15_000);
  });
});

describe('CurrentLocationService.openAppSettings', () => {
  it.each([
    ['opens', async () => true, true],
    ['has no settings page to open', async () => false, false],
    ['swallows a failure', () => Promise.reject(new Error('no settings')), false],
  ])('%s', async (_, open, opened) => {
    const geo = new FakeGeolocation();
    geo.openSettings = open;
    await expect(serviceOn(geo).openAppSettings()).resolves.toBe(opened);
    expect(geo.calls).toEqual(['openAppSettings']);
  });
});
