import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../data/local_database';
import { SavedCredentials } from '../models/saved_credentials';
import { workerSqliteOpener } from '../platform/sqlite_worker';
import { FakeSecureStore } from '../test_support/fake_stores';
import { channelSqliteWorker, memorySqliteOpener } from '../test_support/node_sqlite';
import { CredentialStorageService } from './credential_storage_service';

const PIN_KEY = 'tarvena.login.pin.v1';

function build() {
  const database = new LocalDatabase({ open: memorySqliteOpener() });
  const secureStore = new FakeSecureStore();
  return { database, secureStore, service: new CredentialStorageService({ database, secureStore }) };
}

describe('CredentialStorageService', () => {
  it('saves the trimmed user name and the PIN as typed, and loads them back', async () => {
    const { service, database, secureStore } = build();
    await service.saveCredentials(' 0042 ', '  12345 ');
    expect((await database.loadLogin())?.userName).toBe('12345');
    expect(secureStore.values.get(PIN_KEY)).toBe(' 0042 ');
    expect(await service.loadCredentials()).toEqual(
      new SavedCredentials({ userName: '12345', pin: ' 0042 ' }),
    );
  });

  it('a later save as another user overwrites both', async () => {
    const { service } = build();
    await service.saveCredentials('1111', 'a');
    await service.saveCredentials('2222', 'b');
    expect(await service.loadCredentials()).toEqual(new SavedCredentials({ userName: 'b', pin: '2222' }));
  });

  it('raises a failed PIN write after saving the user', async () => {
    const { service, secureStore, database } = build();
    secureStore.failWrites = true;
    await expect(service.saveCredentials('1', 'u')).rejects.toThrow();
    expect((await database.loadLogin())?.userName).toBe('u');
  });

  it('raises a failed database write without storing the PIN', async () => {
    const secureStore = new FakeSecureStore();
    const database = new LocalDatabase({
      open: async () => {
        throw new Error('no database');
      },
    });
    const service = new CredentialStorageService({ database, secureStore });
    await expect(service.saveCredentials('1', 'u')).rejects.toThrow('no database');
    expect(secureStore.values.size).toBe(0);
  });

  it.each([
    ['nothing saved', async () => build().service, {}],
    [
      'unreadable database, PIN present',
      async () => {
        const secureStore = new FakeSecureStore({ [PIN_KEY]: '9' });
        const database = new LocalDatabase({ open: () => Promise.reject(new Error('x')) });
        return new CredentialStorageService({ database, secureStore });
      },
      { pin: '9' },
    ],
    [
      'a database worker that dies while opening',
      async () => {
        const secureStore = new FakeSecureStore({ [PIN_KEY]: '9' });
        const worker = channelSqliteWorker(() => new Promise(() => worker.crash()));
        const database = new LocalDatabase({ open: workerSqliteOpener(() => worker) });
        return new CredentialStorageService({ database, secureStore });
      },
      { pin: '9' },
    ],
    [
      'unreadable secure store, user present',
      async () => {
        const b = build();
        await b.service.saveCredentials('9', 'u');
        b.secureStore.failReads = true;
        return b.service;
      },
      { userName: 'u' },
    ],
  ])('loadCredentials never fails: %s', async (_, make, expected) => {
    const service = await make();
    expect(await service.loadCredentials()).toEqual(new SavedCredentials(expected));
  });
});
