// Every name under which the app keeps something on the phone, written out: a build that
// renamed one would lose, after an update, what every phone kept under the old name (the saved
// login, the device identifier the back-end knows, the settings, unsent drafts). Each row
// leaves a value under the name as an earlier build did and reads it through the app's own
// code, then lets that code write and looks at the names it wrote.
import initSqlJs from 'sql.js';
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppEnvironment } from './app_environment';
import { StackNavigator, type ScreenFactory } from './components/navigator';
import { LocalDatabase } from './data/local_database';
import { MotorStrings } from './i18n/motor_strings';
import { MotorConfig } from './models/motor_config';
import { SavedCredentials } from './models/saved_credentials';
import type { PreferenceStore } from './platform/preferences';
import { combustivelScreen } from './screens/combustivel/combustivel_screen_factory';
import { fimScreen } from './screens/fim/fim_screen_factory';
import { inicioScreen } from './screens/inicio/inicio_screen_factory';
import { LoginController } from './screens/login/login_controller';
import { testemunhoScreen } from './screens/ocorrencias/testemunho_screen_factory';
import type { FormDraft } from './services/form_draft_service';
import { CredentialStorageService } from './services/credential_storage_service';
import { DeviceIdentityService } from './services/device_identity_service';
import { MotorConfigService } from './services/motor_config_service';
import { FakeDialogs } from './test_support/fake_dialogs';
import { FakeHostChannels, answers } from './test_support/fake_host_channels';
import { FakePreferenceStore, FakeSecureStore, MemoryDatabaseFileStore } from './test_support/fake_stores';
import { memorySqliteOpener } from './test_support/node_sqlite';
import { signIn } from './test_support/session';

function deviceIdentity(secureStore: FakeSecureStore, preferences: FakePreferenceStore) {
  return new DeviceIdentityService({
    deviceIdentity: new FakeHostChannels({ getAndroidId: answers('') }).deviceIdentity,
    secureStore,
    preferences,
    newId: () => 'new-id',
  });
}

/** A login screen with a saved login, a fingerprint the host accepts, and these preferences. */
function loginScreen(preferences: PreferenceStore) {
  return new LoginController({
    authenticate: async () => {
      throw new Error('offline');
    },
    deviceId: async () => 'dev-1',
    credentials: {
      loadCredentials: async () => new SavedCredentials({ userName: '4711', pin: '1234' }),
      saveCredentials: async () => undefined,
    },
    biometrics: { canAuthenticate: async () => true, authenticate: async () => true },
    preferences,
    strings: () => new MotorStrings('pt-PT'),
    dialogs: new FakeDialogs(),
    navigator: new StackNavigator(),
    tracker: undefined,
    signInDemo: () => undefined,
    mainMenu: () => () => ({ name: 'principal', element: createElement('div') }),
    checkForUpdates: async () => undefined,
    afterDraw: () => undefined,
  });
}

/** A database file as an earlier build left it, made with plain SQL. */
async function databaseFile(version: number, statements: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.exec(`${statements}; PRAGMA user_version = ${version}`);
    return db.export();
  } finally {
    db.close();
  }
}

async function query(file: Uint8Array | undefined, sql: string): Promise<unknown[][]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(file);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

const entries = (store: { values: Map<string, string> }) => [...store.values];

interface DraftedPage {
  readonly draft: FormDraft<unknown> | undefined;
  draftValues(): unknown;
}

/**
 * Opens a page as the app does over a draft that an earlier build kept under `form`: what the
 * page holds untouched stands for the kept values.
 */
async function reopenedOverDraftKeptAs(open: (env: AppEnvironment) => ScreenFactory<boolean>, form: string) {
  signIn('http://127.0.0.1:9/service.asmx', { userId: '4711' });
  const page = (database: LocalDatabase): DraftedPage => {
    const env = {
      database,
      appLifecycle: { listen: () => () => undefined },
      dialogs: new FakeDialogs(),
    } as unknown as AppEnvironment;
    const element = open(env)(() => undefined).element as ReactElement<{ controller: DraftedPage }>;
    return element.props.controller;
  };
  const untouched = page(new LocalDatabase({ open: memorySqliteOpener() })).draftValues();
  const database = new LocalDatabase({ open: memorySqliteOpener() });
  await database.saveDraft('4711', form, JSON.stringify(untouched));
  return page(database);
}

describe('stored names', () => {
  it.each<[string, string, (name: string) => Promise<void>]>([
    [
      'secure store: the device identifier',
      'tarvena.celular_id.v1',
      async (name) => {
        const kept = new FakeSecureStore({ [name]: ' kept-id ' });
        expect(await deviceIdentity(kept, new FakePreferenceStore()).getDeviceId()).toBe('kept-id');
        const fresh = new FakeSecureStore();
        await deviceIdentity(fresh, new FakePreferenceStore()).getDeviceId();
        expect(entries(fresh)).toEqual([[name, 'new-id']]);
      },
    ],
    [
      'preferences: the device identifier',
      'tarvena.celular_id.v1',
      async (name) => {
        const kept = new FakePreferenceStore({ [name]: ' kept-id ' });
        expect(await deviceIdentity(new FakeSecureStore(), kept).getDeviceId()).toBe('kept-id');
        const fresh = new FakePreferenceStore();
        await deviceIdentity(new FakeSecureStore(), fresh).getDeviceId();
        expect(entries(fresh)).toEqual([[name, 'new-id']]);
      },
    ],
    [
      'secure store: the saved PIN',
      'tarvena.login.pin.v1',
      async (name) => {
        const database = new LocalDatabase({ open: memorySqliteOpener() });
        const kept = new FakeSecureStore({ [name]: '0042' });
        expect(
          (await new CredentialStorageService({ database, secureStore: kept }).loadCredentials()).pin,
        ).toBe('0042');
        const fresh = new FakeSecureStore();
        await new CredentialStorageService({ database, secureStore: fresh }).saveCredentials('0042', '4711');
        expect(entries(fresh)).toEqual([[name, '0042']]);
      },
    ],
    [
      'preferences: fingerprint sign-in switched on',
      'biometric_login_enabled',
      async (name) => {
        const on = loginScreen(new FakePreferenceStore({ [name]: 'true' }));
        await on.loadSavedLogin();
        expect(on.state.autoPanel).toBe(true);
        const fresh = new FakePreferenceStore();
        await loginScreen(fresh).fingerprintSignIn(false);
        expect(entries(fresh)).toEqual([[name, 'true']]);
      },
    ],
    [
      'preferences: the settings record',
      'tarvena_motor_config_v1',
      async (name) => {
        const kept = new FakePreferenceStore({ [name]: '{"showUpdates":true,"aiModelProfile":"lento"}' });
        expect(await new MotorConfigService({ preferences: kept }).load()).toMatchObject({
          showUpdates: true,
          aiModelProfile: 'lento',
        });
        const fresh = new FakePreferenceStore();
        await new MotorConfigService({ preferences: fresh }).save(new MotorConfig({ showUpdates: true }));
        expect(fresh.writes).toEqual([name]);
        expect(JSON.parse(fresh.values.get(name) ?? '')).toMatchObject({
          showUpdates: true,
          speechLocale: 'pt-PT',
        });
      },
    ],
    [
      'database file: the saved user id, table saved_login (id, user_name)',
      'UserDatabase_v2.db3',
      async (name) => {
        const kept = new MemoryDatabaseFileStore();
        kept.files.set(
          name,
          await databaseFile(
            1,
            "CREATE TABLE saved_login (id INTEGER PRIMARY KEY, user_name TEXT NOT NULL); INSERT INTO saved_login VALUES (1, '4711')",
          ),
        );
        const database = new LocalDatabase({ open: memorySqliteOpener(kept) });
        const secureStore = new FakeSecureStore();
        expect(
          (await new CredentialStorageService({ database, secureStore }).loadCredentials()).userName,
        ).toBe('4711');
        const fresh = new MemoryDatabaseFileStore();
        await new CredentialStorageService({
          database: new LocalDatabase({ open: memorySqliteOpener(fresh) }),
          secureStore,
        }).saveCredentials('0042', ' 4711 ');
        expect([...fresh.files.keys()]).toEqual([name]);
        expect(await query(fresh.files.get(name), 'SELECT id, user_name FROM saved_login')).toEqual([
          [1, '4711'],
        ]);
      },
    ],
    [
      'database file: the drafts, table form_draft (user_id, form, draft)',
      'UserDatabase_v2.db3',
      async (name) => {
        const kept = new MemoryDatabaseFileStore();
        kept.files.set(
          name,
          await databaseFile(
            2,
            'CREATE TABLE saved_login (id INTEGER PRIMARY KEY, user_name TEXT NOT NULL); ' +
              'CREATE TABLE form_draft (user_id TEXT NOT NULL, form TEXT NOT NULL, draft TEXT NOT NULL, ' +
              "PRIMARY KEY (user_id, form)); INSERT INTO form_draft VALUES ('4711', 'inicio.v1', '{\"km\":\"12\"}')",
          ),
        );
        const database = new LocalDatabase({ open: memorySqliteOpener(kept) });
        expect(await database.loadDraft('4711', 'inicio.v1')).toBe('{"km":"12"}');
        const fresh = new MemoryDatabaseFileStore();
        await new LocalDatabase({ open: memorySqliteOpener(fresh) }).saveDraft('4711', 'fim.v1', '{}');
        expect([...fresh.files.keys()]).toEqual([name]);
        expect(await query(fresh.files.get(name), 'SELECT user_id, form, draft FROM form_draft')).toEqual([
          ['4711', 'fim.v1', '{}'],
        ]);
      },
    ],
  ])('%s: "%s"', async (_what, name, check) => {
    await check(name);
  });

  it.each<[string, string, (env: AppEnvironment) => ScreenFactory<boolean>]>([
    ['day start', 'inicio.v1', (env) => inicioScreen(env, undefined)],
    ['day end', 'fim.v1', (env) => fimScreen(env, () => undefined)],
    ['fuel', 'combustivel.v1', (env) => combustivelScreen(env)],
    ['testimony of occurrence 77', 'testemunho.v1:77', (env) => testemunhoScreen(env, 77, () => undefined)],
  ])('database: the draft of the %s page, form "%s"', async (_page, form, open) => {
    const page = await reopenedOverDraftKeptAs(open, form);
    await expect.poll(() => page.draft?.restored).toBe(true);
  });
});
