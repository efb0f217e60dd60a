import { describe, expect, it } from 'vitest';
import type { DriverMapPosition } from '../models/driver_map_position';
import {
  DriverLocationPermissionDeniedException,
  DriverLocationPermissionPermanentlyDeniedException,
  DriverLocationServiceDisabledException,
  DriverLocationTechnicalException,
} from '../models/location_exceptions';
import { FakeGeolocation } from '../test_support/fake_geolocation';
import type { LocationPermission } from '../platform/geolocation';
import { DriverLocationController, type DriverPositionFeed } from './driver_location_controller';

const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function controllerOn(geo: FakeGeolocation): DriverLocationController {
  return new DriverLocationController({
    isLocationServiceEnabled: () => geo.isLocationServiceEnabled(),
    checkPermission: () => geo.checkPermission(),
    requestPermission: () => geo.requestPermission(),
    getCurrentPosition: (r) => geo.getCurrentPosition(r),
    watchPositions: (r, f, e) => geo.watchPositions(r, f, e),
  });
}

interface Recorded {
  readonly positions: Array<[number, number]>;
  readonly errors: unknown[];
  done: number;
}

function record(feed: DriverPositionFeed): Recorded {
  const r: Recorded = { positions: [], errors: [], done: 0 };
  feed.listen({
    onPosition: (p: DriverMapPosition) => r.positions.push([p.latitude, p.longitude]),
    onError: (e) => r.errors.push(e),
    onDone: () => {
      r.done += 1;
    },
  });
  return r;
}

const answer = (p: LocationPermission) => async () => p;

describe('DriverLocationController.start', () => {
  it('shares one start, one feed and one subscription between overlapping callers', async () => {
    const geo = new FakeGeolocation();
    const controller = controllerOn(geo);
    const [a, b] = await Promise.all([controller.start(), controller.start()]);
    expect(a).toBe(b);
    expect(await controller.start()).toBe(a);
    expect(geo.feeds).toHaveLength(1);
    expect(geo.feeds[0].request).toEqual({ highAccuracy: true, distanceFilterMeters: 10 });
    expect(geo.fixRequests[0]).toEqual({ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 10_000 });
  });

  it('delivers the initial fix on the next turn, to a listener added once start resolved', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = async () => ({ latitude: 1, longitude: 2 });
    const feed = await controllerOn(geo).start();
    const seen = record(feed);
    expect(seen.positions).toEqual([]);
    await nextTurn();
    expect(seen.positions).toEqual([[1, 2]]);
    geo.feeds[0].fix({ latitude: 3, longitude: 4 });
    expect(seen.positions).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it('without an initial fix still starts, and the feed begins with the platform feed', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = () => Promise.reject(new Error('timeout'));
    const seen = record(await controllerOn(geo).start());
    await nextTurn();
    expect(seen.positions).toEqual([]);
    geo.feeds[0].fix({ latitude: 5, longitude: 6 });
    expect(seen.positions).toEqual([[5, 6]]);
  });

  it.each<[string, (g: FakeGeolocation) => void, new () => Error]>([
    ['service off', (g) => (g.enabled = async () => false), DriverLocationServiceDisabledException],
    [
      'denied after asking',
      (g) => ((g.permission = answer('denied')), (g.requestAnswer = answer('denied'))),
      DriverLocationPermissionDeniedException,
    ],
    [
      'denied forever',
      (g) => (g.permission = answer('deniedForever')),
      DriverLocationPermissionPermanentlyDeniedException,
    ],
    [
      'a failing check',
      (g) => (g.permission = () => Promise.reject(new Error('x'))),
      DriverLocationTechnicalException,
    ],
    [
      'a failing subscription',
      (g) => {
        g.watchPositions = () => {
          throw new Error('no feed');
        };
      },
      DriverLocationTechnicalException,
    ],
  ])('fails on %s, then a later start tries again', async (_, arrange, failure) => {
    const broken = new FakeGeolocation();
    arrange(broken);
    const healthy = new FakeGeolocation();
    let geo = broken;
    const controller = new DriverLocationController({
      isLocationServiceEnabled: () => geo.isLocationServiceEnabled(),
      checkPermission: () => geo.checkPermission(),
      requestPermission: () => geo.requestPermission(),
      getCurrentPosition: (r) => geo.getCurrentPosition(r),
      watchPositions: (r, f, e) => geo.watchPositions(r, f, e),
    });
    await expect(controller.start()).rejects.toBeInstanceOf(failure);
    geo = healthy;
    await expect(controller.start()).resolves.toBeDefined();
    expect(healthy.feeds).toHaveLength(1);
  });

  it('asks for the permission once when denied, and goes on when granted', async () => {
    const geo = new FakeGeolocation();
    geo.permission = answer('denied');
    geo.requestAnswer = answer('whileInUse');
    await controllerOn(geo).start();
    expect(geo.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(geo.feeds).toHaveLength(1);
  });

  it('fails after dispose', async () => {
    const controller = controllerOn(new FakeGeolocation());
    await controller.dispose();
    await expect(controller.start()).rejects.toBeInstanceOf(DriverLocationTechnicalException);
  });
});

describe('DriverLocationController feed', () => {
  it.each([
    ['latitude exactly 90', { latitude: 90, longitude: 0 }, true],
    ['longitude exactly -180', { latitude: 0, longitude: -180 }, true],
    ['latitude 90.5', { latitude: 90.5, longitude: 0 }, false],
    ['a NaN', { latitude: Number.NaN, longitude: 0 }, false],
  ])('%s: emitted as %s', async (_, fix, valid) => {
    const geo = new FakeGeolocation();
    geo.currentFix = () => Promise.reject(new Error('none'));
    const seen = record(await controllerOn(geo).start());
    geo.feeds[0].fix(fix);
    expect(seen.positions).toEqual(valid ? [[fix.latitude, fix.longitude]] : []);
    expect(seen.errors).toHaveLength(valid ? 0 : 1);
    if (!valid) expect(seen.errors[0]).toBeInstanceOf(DriverLocationTechnicalException);
  });

  it('turns platform errors into error events and stays open', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = () => Promise.reject(new Error('none'));
    const seen = record(await controllerOn(geo).start());
    geo.feeds[0].error(new Error('gps lost'));
    geo.feeds[0].fix({ latitude: 1, longitude: 1 });
    expect(seen.errors).toEqual([new DriverLocationTechnicalException()]);
    expect(seen.positions).toEqual([[1, 1]]);
  });

  it('calls a listener written as a class on itself, once per listen until that one stops', async () => {
    class MapListener {
      readonly seen: number[] = [];
      onPosition(p: DriverMapPosition): void {
        this.seen.push(p.latitude);
      }
    }
    const geo = new FakeGeolocation();
    geo.currentFix = () => Promise.reject(new Error('none'));
    const feed = await controllerOn(geo).start();
    const listener = new MapListener();
    const stopFirst = feed.listen(listener);
    feed.listen(listener);
    geo.feeds[0].fix({ latitude: 1, longitude: 1 });
    stopFirst();
    geo.feeds[0].fix({ latitude: 2, longitude: 2 });
    expect(listener.seen).toEqual([1, 1, 2]);
  });

  it('replays nothing to a later listener', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = () => Promise.reject(new Error('none'));
    const feed = await controllerOn(geo).start();
    const early = record(feed);
    geo.feeds[0].fix({ latitude: 1, longitude: 1 });
    const late = record(feed);
    geo.feeds[0].fix({ latitude: 2, longitude: 2 });
    expect(early.positions).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(late.positions).toEqual([[2, 2]]);
  });
});

describe('DriverLocationController stop and dispose', () => {
  it('stop, then start: a new subscription, and listeners keep receiving without listening again', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = () => Promise.reject(new Error('none'));
    const controller = controllerOn(geo);
    const seen = record(await controller.start());
    await controller.stop();
    expect(geo.feeds[0].cancelled).toBe(true);
    expect(await controller.start()).toBeDefined();
    expect(geo.feeds).toHaveLength(2);
    geo.feeds[1].fix({ latitude: 7, longitude: 8 });
    expect(seen.positions).toEqual([[7, 8]]);
    expect(seen.done).toBe(0);
  });

  it('stop waits for the platform cancellation', async () => {
    const geo = new FakeGeolocation();
    let release!: () => void;
    geo.cancelWith = () => new Promise<void>((r) => (release = r));
    const controller = controllerOn(geo);
    await controller.start();
    let stopped = false;
    const stopping = controller.stop().then(() => (stopped = true));
    await nextTurn();
    expect(stopped).toBe(false);
    release();
    await stopping;
    expect(geo.feeds[0].cancelled).toBe(true);
  });

  it('dispose twice: the second call does nothing; listeners get one end', async () => {
    const geo = new FakeGeolocation();
    const controller = controllerOn(geo);
    const feed = await controller.start();
    const seen = record(feed);
    await controller.dispose();
    await controller.dispose();
    expect(seen.done).toBe(1);
    expect(feed.closed).toBe(true);
    expect(geo.calls.filter((c) => c === 'cancel')).toHaveLength(1);
  });

  it('drops an initial fix that arrives after dispose', async () => {
    const geo = new FakeGeolocation();
    geo.currentFix = async () => ({ latitude: 1, longitude: 1 });
    const controller = controllerOn(geo);
    const seen = record(await controller.start());
    await controller.dispose();
    await nextTurn();
    expect(seen.positions).toEqual([]);
  });

  it('stop during a start: that start opens no platform feed; the next start does', async () => {
    const geo = new FakeGeolocation();
    let giveFix!: () => void;
    geo.currentFix = () => new Promise((r) => (giveFix = () => r({ latitude: 1, longitude: 1 })));
    const controller = controllerOn(geo);
    const starting = controller.start();
    await nextTurn();
    await controller.stop();
    giveFix();
    await starting;
    expect(geo.feeds).toHaveLength(0);
    geo.currentFix = () => Promise.reject(new Error('none'));
    await controller.start();
    expect(geo.openFeeds).toHaveLength(1);
  });

  it('dispose during a start: no subscription is left open', async () => {
    const geo = new FakeGeolocation();
    let giveFix!: () => void;
    geo.currentFix = () => new Promise((r) => (giveFix = () => r({ latitude: 1, longitude: 1 })));
    const controller = controllerOn(geo);
    const starting = controller.start();
    await nextTurn();
    await controller.dispose();
    giveFix();
    await expect(starting).rejects.toBeInstanceOf(DriverLocationTechnicalException);
    expect(geo.openFeeds).toHaveLength(0);
  });
});
