import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DriverCoordinates } from '../models/driver_coordinates';
import { GeoLocationTimeoutException } from '../models/geo_location_exceptions';
import { signIn } from '../test_support/session';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { GeoLocationSoapService } from './geo_location_soap_service';
import type { LastKnownLocationProvider } from './last_known_location_provider';
import type { PeriodicScheduler, PeriodicTask } from './periodic_scheduler';
import { PeriodicLocationTracker } from './periodic_location_tracker';
import { deferred, settle, type Deferred } from '../test_support/deferred';

class FakeScheduler implements PeriodicScheduler {
  readonly tasks: { callback: () => void; periodMs: number; cancelled: boolean }[] = [];

  schedule(callback: () => void, periodMs: number): PeriodicTask {
    const task = { callback, periodMs, cancelled: false };
    this.tasks.push(task);
    return { cancel: () => void (task.cancelled = true) };
  }

  fire(): void {
    for (const t of this.tasks) if (!t.cancelled) t.callback();
  }
}

/** Each query waits until the test answers it. */
class ControlledProvider implements LastKnownLocationProvider {
  readonly queries: Deferred<DriverCoordinates | undefined>[] = [];
  active = false;

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  getLastKnownLocation(): Promise<DriverCoordinates | undefined> {
    const d = deferred<DriverCoordinates | undefined>();
    this.queries.push(d);
    return d.promise;
  }

  answer(): void {
    this.queries[this.queries.length - 1].resolve(here);
  }

  answerUnknown(): void {
    this.queries[this.queries.length - 1].resolve(undefined);
  }
}

class RecordingSender {
  readonly sent: DriverCoordinates[] = [];
  reply: () => Promise<void> = async () => {};

  sendLocation(coordinates: DriverCoordinates): Promise<void> {
    this.sent.push(coordinates);
    return this.reply();
  }
}

const here = new DriverCoordinates({ latitude: 38.5, longitude: -9.25 });

function setUp(): {
  tracker: PeriodicLocationTracker;
  scheduler: FakeScheduler;
  provider: ControlledProvider;
  sender: RecordingSender;
  reported: number[];
} {
  const scheduler = new FakeScheduler();
  const provider = new ControlledProvider();
  const sender = new RecordingSender();
  const reported: number[] = [];
  const tracker = new PeriodicLocationTracker({
    locationProvider: provider,
    geoLocationService: sender,
    scheduler,
    onReported: () => reported.push(sender.sent.length),
  });
  return { tracker, scheduler, provider, sender, reported };
}

describe('PeriodicLocationTracker', () => {
  it('reports at once on start, then on every period', async () => {
    const { tracker, scheduler, provider, sender } = setUp();
    await tracker.start();
    expect(scheduler.tasks.map((t) => t.periodMs)).toEqual([60_000]);
    provider.answer();
    await settle();
    expect(sender.sent).toEqual([here]);
    scheduler.fire();
    provider.answer();
    await settle();
    expect(sender.sent).toHaveLength(2);
  });

  it('starts only once: one timer, one immediate tick', async () => {
    const { tracker, scheduler, provider } = setUp();
    await tracker.start();
    await tracker.start();
    expect(scheduler.tasks).toHaveLength(1);
    expect(provider.queries).toHaveLength(1);
  });

  it('skips a tick while the previous one waits for the back-end, instead of queueing it', async () => {
    const { tracker, scheduler, provider, sender } = setUp();
    const pending = deferred<void>();
    sender.reply = () => pending.promise;
    await tracker.start();
    provider.answer();
    await settle();
    scheduler.fire();
    scheduler.fire();
    expect(provider.queries).toHaveLength(1);
    pending.reject(new GeoLocationTimeoutException());
    await settle();
    expect(sender.sent).toHaveLength(1);
    sender.reply = async () => {};
    scheduler.fire();
    provider.answer();
    await settle();
    expect(sender.sent).toHaveLength(2);
  });

  it('sends nothing when stopped while the position query is pending, and cancels the timer', async () => {
    const { tracker, scheduler, provider, sender } = setUp();
    await tracker.start();
    tracker.stop();
    provider.answer();
    await settle();
    expect(sender.sent).toHaveLength(0);
    expect(scheduler.tasks[0].cancelled).toBe(true);
  });

  it('tells of no report that reached the back-end after a stop: it is not the next session\'s', async () => {
    const { tracker, provider, sender, reported } = setUp();
    const pending = deferred<void>();
    sender.reply = () => pending.promise;
    await tracker.start();
    provider.answer();
    await settle();
    tracker.stop();
    pending.resolve();
    await settle();
    expect(sender.sent).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it('tells of each stop, so that the ended session\'s last report is forgotten', async () => {
    let stops = 0;
    const tracker = new PeriodicLocationTracker({
      locationProvider: new ControlledProvider(),
      geoLocationService: new RecordingSender(),
      scheduler: new FakeScheduler(),
      onStopped: () => stops++,
    });
    await tracker.start();
    tracker.stop();
    expect(stops).toBe(1);
  });

  it('sends nothing without a known position, and keeps going', async () => {
    const { tracker, scheduler, provider, sender } = setUp();
    await tracker.start();
    provider.answerUnknown();
    await settle();
    expect(sender.sent).toHaveLength(0);
    scheduler.fire();
    provider.answer();
    await settle();
    expect(sender.sent).toHaveLength(1);
  });

  it('tells of each report that reached the back-end, and of no failed one', async () => {
    const { tracker, scheduler, provider, sender, reported } = setUp();
    await tracker.start();
    provider.answer();
    await settle();
    sender.reply = () => Promise.reject(new GeoLocationTimeoutException());
    scheduler.fire();
    provider.answer();
    await settle();
    sender.reply = async () => {};
    scheduler.fire();
    provider.answer();
    await settle();
    expect(reported).toEqual([1, 3]);
  });

  it('survives a failing position query and a failing report', async () => {
    const { tracker, scheduler, provider, sender } = setUp();
    sender.reply = () => Promise.reject(new Error('boom'));
    await tracker.start();
    provider.queries[0].reject(new Error('platform'));
    await settle();
    scheduler.fire();
    provider.answer();
    await settle();
    scheduler.fire();
    provider.answer();
    await settle();
    expect(sender.sent).toHaveLength(2);
  });

  it('ends a tick whose position query never answers at 10 s, and asks again next period', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { tracker, scheduler, provider, sender } = setUp();
      await tracker.start();
      // Settled, so that a tick that had ended by then would have let this one through.
      await vi.advanceTimersByTimeAsync(9_999);
      await settle();
      scheduler.fire();
      expect(provider.queries).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await settle();
      scheduler.fire();
      expect(provider.queries).toHaveLength(2);
      provider.answer();
      await settle();
      // The late answer of the first query is not sent.
      provider.queries[0].resolve(here);
      await settle();
      expect(sender.sent).toEqual([here]);
      // Across a sign-out and a sign-in too.
      tracker.stop();
      await tracker.start();
      expect(provider.queries).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('can be started again after a stop, keeping a position at hand only while running', async () => {
    const { tracker, scheduler, provider, sender } = setUp();
    await tracker.start();
    provider.answer();
    await settle();
    tracker.stop();
    tracker.stop();
    await tracker.start();
    provider.answer();
    await settle();
    expect(scheduler.tasks.map((t) => t.cancelled)).toEqual([true, false]);
    expect(sender.sent).toHaveLength(2);
    expect(provider.active).toBe(true);
    tracker.stop();
    expect(provider.active).toBe(false);
  });
});

describe('PeriodicLocationTracker with the real report', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(() => ({ status: 200, body: '' }));
  });
  afterAll(() => server.close());

  it('posts the last known position to the back-end on start', async () => {
    signIn(`${server.url}/service.asmx`);
    const arrived = deferred<void>();
    server.handle(() => (arrived.resolve(), { status: 200, body: '' }));
    const tracker = new PeriodicLocationTracker({
      locationProvider: { getLastKnownLocation: async () => here },
      geoLocationService: new GeoLocationSoapService({ timeoutMs: 2000 }),
      scheduler: new FakeScheduler(),
    });
    await tracker.start();
    await arrived.promise;
    tracker.stop();
    expect(server.requests[0].body).toContain('<X>38.5</X><Y>-9.25</Y>');
  });
});
