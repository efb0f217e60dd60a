import { describe, expect, it } from 'vitest';
import { HostChannelError } from '../platform/host/host_errors';
import {
  FakeHostChannels,
  answers,
  hostError,
  type FakeHostHandlers,
} from '../test_support/fake_host_channels';
import { FakePreferenceStore, FakeSecureStore } from '../test_support/fake_stores';
import { DeviceIdentityService } from './device_identity_service';

/** The name both stores keep the identifier under. */
const DEVICE_ID_KEY = 'tarvena.celular_id.v1';

const GENERATED = 'generated-id';

interface Setup {
  readonly host?: FakeHostHandlers['getAndroidId'];
  readonly secure?: string;
  readonly prefs?: string;
  readonly failSecureRead?: boolean;
  readonly failSecureWrite?: boolean;
  readonly failPrefRead?: boolean;
  readonly failPrefWrite?: boolean;
}

function build(setup: Setup) {
  const host = new FakeHostChannels(setup.host ? { getAndroidId: setup.host } : {});
  const secureStore = new FakeSecureStore(
    setup.secure === undefined ? {} : { [DEVICE_ID_KEY]: setup.secure },
  );
  const preferences = new FakePreferenceStore(
    setup.prefs === undefined ? {} : { [DEVICE_ID_KEY]: setup.prefs },
  );
  secureStore.failReads = setup.failSecureRead ?? false;
  secureStore.failWrites = setup.failSecureWrite ?? false;
  preferences.failReads = setup.failPrefRead ?? false;
  preferences.failWrites = setup.failPrefWrite ?? false;
  let generated = 0;
  const service = new DeviceIdentityService({
    deviceIdentity: host.deviceIdentity,
    secureStore,
    preferences,
    newId: () => `${GENERATED}${generated++ === 0 ? '' : generated}`,
  });
  return { service, host, secureStore, preferences };
}

describe('DeviceIdentityService.getDeviceId', () => {
  it.each([
    ['a trimmed host identifier', '  abc123  ', 'abc123'],
    ['a host identifier even with stores filled', 'host', 'host'],
  ])('uses %s and touches no store', async (_, hostId, expected) => {
    const { service, secureStore, preferences } = build({
      host: answers(hostId),
      secure: 'stored',
      prefs: 'stored',
    });
    expect(await service.getDeviceId()).toBe(expected);
    expect(secureStore.reads).toEqual([]);
    expect(secureStore.writes).toEqual([]);
    expect(preferences.reads).toEqual([]);
    expect(preferences.writes).toEqual([]);
  });

  // Every row has no usable host identifier; the host's way of failing varies.
  it.each<
    [string, Setup, string, { secure?: string; prefs?: string; secureWrites: number; prefWrites: number }]
  >([
    [
      'both empty: generates and writes both',
      { host: answers(null) },
      GENERATED,
      { secure: GENERATED, prefs: GENERATED, secureWrites: 1, prefWrites: 1 },
    ],
    [
      'blank host answer, secure present: copies to prefs',
      { host: answers('   '), secure: ' s-id ' },
      's-id',
      { secure: ' s-id ', prefs: 's-id', secureWrites: 0, prefWrites: 1 },
    ],
    [
      'host error, secure lost, prefs present: writes back to secure',
      { host: hostError('E'), prefs: 'p-id' },
      'p-id',
      { secure: 'p-id', prefs: 'p-id', secureWrites: 1, prefWrites: 0 },
    ],
    [
      'missing handler, both present and different: secure wins',
      { secure: 's-id', prefs: 'p-id' },
      's-id',
      { secure: 's-id', prefs: 's-id', secureWrites: 0, prefWrites: 1 },
    ],
    [
      'blank secure value counts as empty',
      { secure: '  ', prefs: 'p-id' },
      'p-id',
      { secure: 'p-id', prefs: 'p-id', secureWrites: 1, prefWrites: 0 },
    ],
    [
      'secure read fails: prefs used',
      { failSecureRead: true, secure: 's-id', prefs: 'p-id' },
      'p-id',
      { secure: 'p-id', prefs: 'p-id', secureWrites: 1, prefWrites: 0 },
    ],
    [
      'secure read fails and prefs empty: generates',
      { failSecureRead: true, secure: 's-id' },
      GENERATED,
      { secure: GENERATED, prefs: GENERATED, secureWrites: 1, prefWrites: 1 },
    ],
    [
      'prefs read fails: generates',
      { failPrefRead: true, prefs: 'p-id' },
      GENERATED,
      { secure: GENERATED, prefs: GENERATED, secureWrites: 1, prefWrites: 1 },
    ],
    [
      'both reads fail: generates',
      { failSecureRead: true, failPrefRead: true },
      GENERATED,
      { secure: GENERATED, prefs: GENERATED, secureWrites: 1, prefWrites: 1 },
    ],
    [
      'secure write fails: still answers',
      { failSecureWrite: true },
      GENERATED,
      { prefs: GENERATED, secureWrites: 1, prefWrites: 1 },
    ],
    [
      'prefs write fails: still answers and writes secure',
      { failPrefWrite: true },
      GENERATED,
      { secure: GENERATED, secureWrites: 1, prefWrites: 1 },
    ],
    [
      'prefs write fails after a secure read',
      { failPrefWrite: true, secure: 's-id' },
      's-id',
      { secure: 's-id', secureWrites: 0, prefWrites: 1 },
    ],
    [
      'every write fails',
      { failSecureWrite: true, failPrefWrite: true, prefs: 'p-id' },
      'p-id',
      { prefs: 'p-id', secureWrites: 1, prefWrites: 0 },
    ],
  ])('%s', async (_, setup, expected, after) => {
    const { service, secureStore, preferences } = build(setup);
    expect(await service.getDeviceId()).toBe(expected);
    expect(secureStore.values.get(DEVICE_ID_KEY)).toBe(after.secure);
    expect(preferences.values.get(DEVICE_ID_KEY)).toBe(after.prefs);
    expect(secureStore.writes).toHaveLength(after.secureWrites);
    expect(preferences.writes).toHaveLength(after.prefWrites);
    // Each read attempted at most once.
    expect(secureStore.reads.length).toBeLessThanOrEqual(1);
    expect(preferences.reads.length).toBeLessThanOrEqual(1);
  });

  it('keeps the identifier in memory: a second call reads no store', async () => {
    const { service, secureStore, preferences } = build({ host: answers(null) });
    const first = await service.getDeviceId();
    secureStore.values.clear();
    preferences.values.clear();
    expect(await service.getDeviceId()).toBe(first);
    expect(secureStore.reads).toHaveLength(1);
    expect(preferences.reads).toHaveLength(1);
  });

  it('asks the host every time, and its identifier is never kept', async () => {
    let hostId: string | null = 'from-host';
    const { service, host } = build({ host: async () => hostId, prefs: 'p-id' });
    expect(await service.getDeviceId()).toBe('from-host');
    hostId = null;
    expect(await service.getDeviceId()).toBe('p-id');
    expect(host.callsOf('getAndroidId')).toHaveLength(2);
  });

  it('a second service object reads the generated identifier back from the secure store', async () => {
    const first = build({ host: answers(null) });
    const id = await first.service.getDeviceId();
    first.preferences.values.clear();
    const second = new DeviceIdentityService({
      deviceIdentity: first.host.deviceIdentity,
      secureStore: first.secureStore,
      preferences: first.preferences,
      newId: () => 'other',
    });
    expect(await second.getDeviceId()).toBe(id);
    expect(first.preferences.values.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('overlapping calls with empty stores agree on one generated identifier', async () => {
    const { service, secureStore } = build({ host: answers(undefined) });
    const [a, b] = await Promise.all([service.getDeviceId(), service.getDeviceId()]);
    expect(a).toBe(b);
    expect(secureStore.writes).toHaveLength(1);
  });

  it('generates a lower-case version-4 UUID by default', async () => {
    const service = new DeviceIdentityService({
      deviceIdentity: { getAndroidId: async () => Promise.reject(new HostChannelError('E')) },
      secureStore: new FakeSecureStore(),
      preferences: new FakePreferenceStore(),
    });
    expect(await service.getDeviceId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
