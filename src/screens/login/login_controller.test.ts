import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator, type ScreenFactory } from '../../components/navigator';
import { InvalidCredentialsException, SoapConnectionException } from '../../models/access_exceptions';
import { AccessResponse } from '../../models/access_response';
import { SavedCredentials } from '../../models/saved_credentials';
import { MemoryPreferenceStore } from '../../platform/preferences';
import type { LocationTracker } from '../../services/location_tracker';
import { MotorStrings } from '../../i18n/motor_strings';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { LoginController, type LoginDependencies } from './login_controller';

const BIOMETRIC_LOGIN_ENABLED_KEY = 'biometric_login_enabled';

const screen =
  (name: string): ScreenFactory =>
  () => ({ name, element: createElement('div') });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Options {
  readonly saved?: { userName?: string; pin?: string };
  readonly biometricEnabled?: boolean;
  /** An Error is thrown by the capability check. */
  readonly canAuthenticate?: boolean | Error;
  /** Answers of the fingerprint prompt, in order; an Error is thrown. */
  readonly prompt?: ReadonlyArray<boolean | Error | Promise<boolean>>;
  readonly authenticate?: LoginDependencies['authenticate'];
  readonly saveFails?: boolean;
  readonly trackerFails?: boolean;
  readonly settingsScreen?: LoginDependencies['settingsScreen'];
  readonly forgetOtherDrivers?: LoginDependencies['forgetOtherDrivers'];
  /** The menu can be built ahead (its code is there). */
  readonly menuAhead?: boolean;
  /** The menu's code arrives when this settles (it can be built ahead from then on). */
  readonly menuCode?: Promise<void>;
  /** The menu built ahead has been drawn hidden when this settles. */
  readonly menuDrawn?: Promise<void>;
}

function setup(o: Options = {}) {
  const dialogs = new FakeDialogs();
  const navigator = new StackNavigator();
  const preferences = new MemoryPreferenceStore();
  if (o.biometricEnabled) preferences.values.set(BIOMETRIC_LOGIN_ENABLED_KEY, 'true');
  const calls: string[][] = [];
  const saved: string[][] = [];
  const prompts: string[][] = [];
  const answers = [...(o.prompt ?? [])];
  const drawTasks: Array<() => void> = [];
  const menus: Array<LocationTracker | undefined> = [];
  const aheadShown: Array<LocationTracker | undefined> = [];
  let aheadBuilt = 0;
  let deviceIdReads = 0;
  let started = 0;
  let demoSignIns = 0;
  let updateChecks = 0;
  let isShown: () => boolean = () => false;
  let codeHere = o.menuCode === undefined;
  void o.menuCode?.then(() => (codeHere = true));
  const tracker: LocationTracker = {
    start: async () => {
      started++;
      if (o.trackerFails) throw new Error('no position');
    },
    stop: () => undefined,
  };
  const controller = new LoginController({
    authenticate: (d, p, u) => (
      calls.push([d, p, u]),
      (o.authenticate ?? (async () => new AccessResponse()))(d, p, u)
    ),
    deviceId: async () => (deviceIdReads++, 'dev-1'),
    credentials: {
      loadCredentials: async () => new SavedCredentials(o.saved ?? {}),
      saveCredentials: async (pin, user) => {
        saved.push([pin, user]);
        if (o.saveFails) throw new Error('disk full');
      },
    },
    biometrics: {
      canAuthenticate: async () => {
        const answer = o.canAuthenticate ?? true;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      authenticate: async (title, subtitle, cancel) => {
        prompts.push([title, subtitle, cancel]);
        const a = answers.shift() ?? false;
        if (a instanceof Error) throw a;
        return a;
      },
    },
    preferences,
    strings: () => new MotorStrings('pt-PT'),
    dialogs,
    navigator,
    tracker,
    signInDemo: () => void demoSignIns++,
    mainMenu: (t) => (menus.push(t), screen('principal')),
    prepareMainMenu: o.menuAhead
      ? () => {
          if (!codeHere) return undefined;
          aheadBuilt++;
          const prepared = navigator.prepare(screen('principal ahead'));
          return {
            show: async (t) => {
              aheadShown.push(t);
              await o.menuDrawn;
              return prepared.show();
            },
            discard: () => prepared.discard(),
          };
        }
      : undefined,
    preloadMainMenu: o.menuCode && (() => o.menuCode ?? Promise.resolve()),
    checkForUpdates: async (shown) => {
      updateChecks++;
      isShown = shown;
    },
    afterDraw: (task) => void drawTasks.push(task),
    settingsScreen: o.settingsScreen,
    forgetOtherDrivers: o.forgetOtherDrivers,
  });
  navigator.resetTo(screen('login'));
  const names = () => navigator.screens.map((s) => s.screen.name);
  const runDrawTasks = async () => {
    for (const task of drawTasks.splice(0)) task();
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    controller,
    dialogs,
    navigator,
    preferences,
    calls,
    saved,
    prompts,
    menus,
    aheadShown,
    aheadBuilt: () => aheadBuilt,
    tracker,
    names,
    runDrawTasks,
    drawTasks,
    counts: () => ({ deviceIdReads, started, demoSignIns, updateChecks }),
    isShown: () => isShown(),
  };
}

const fill = (t: ReturnType<typeof setup>, id: string, pin: string) => {
  t.controller.setUserId(id);
  t.controller.setPin(pin);
};

describe('LoginController saved login', () => {
  it.each([
    ['nothing saved', {}, false, true, { userId: '', pin: '', fingerprintOffered: false, autoPanel: false }],
    [
      'a saved login, preference off',
      { userName: ' 4711 ', pin: ' 1234 ' },
      false,
      true,
      { userId: '4711', pin: '1234', fingerprintOffered: true, autoPanel: false },
    ],
    [
      'a saved login, no fingerprint on the device',
      { userName: '4711', pin: '1234' },
      false,
      false,
      { userId: '4711', pin: '1234', fingerprintOffered: false, autoPanel: false },
    ],
    [
      'a saved login, preference on',
      { userName: '4711', pin: '1234' },
      true,
      true,
      { userId: '', pin: '', fingerprintOffered: true, autoPanel: true },
    ],
    [
      'preference on, no fingerprint on the device',
      { userName: '4711', pin: '1234' },
      true,
      false,
      { userId: '4711', pin: '', fingerprintOffered: false, autoPanel: false },
    ],
    [
      'the demonstration code',
      { userName: '3958', pin: '3958' },
      false,
      true,
      { userId: '3958', pin: '3958', fingerprintOffered: false, autoPanel: false },
    ],
    [
      'a user without a PIN',
      { userName: '4711', pin: '  ' },
      false,
      true,
      { userId: '4711', pin: '', fingerprintOffered: false, autoPanel: false },
    ],
    [
      'a fingerprint check that fails (no host plugin)',
      { userName: '4711', pin: '1234' },
      false,
      new Error('UNIMPLEMENTED'),
      { userId: '4711', pin: '1234', fingerprintOffered: false, autoPanel: false },
    ],
  ])('%s', async (_label, saved, biometricEnabled, canAuthenticate, expected) => {
    const t = setup({ saved, biometricEnabled, canAuthenticate });
    await t.controller.loadSavedLogin();
    expect(t.controller.state).toMatchObject(expected);
    expect(t.drawTasks).toHaveLength(expected.autoPanel ? 1 : 0);
  });

  it('a focused field keeps the saved login out, so it never lands in the middle of typing', async () => {
    const t = setup({ saved: { userName: '4711', pin: '1234' } });
    t.controller.editing();
    await t.controller.loadSavedLogin();
    expect(t.controller.state).toMatchObject({ userId: '', pin: '', fingerprintOffered: true });
  });

  it('keeps what the driver typed before the saved login arrived', async () => {
    const t = setup({ saved: { userName: '4711', pin: '1234' }, biometricEnabled: true });
    t.controller.setUserId('52');
    await t.controller.loadSavedLogin();
    expect(t.controller.state).toMatchObject({
      userId: '52',
      pin: '',
      autoPanel: false,
      fingerprintOffered: true,
    });
    expect(t.drawTasks).toHaveLength(0);
  });

  it.each([
    ['nothing saved', {}, () => undefined],
    [
      'a saved login after the driver started typing, no fingerprint',
      { userName: '4711' },
      (c: LoginController) => c.editing(),
    ],
  ])('redraws nothing when the saved login changes nothing: %s', async (_, saved, before) => {
    const t = setup({ saved, canAuthenticate: false });
    before(t.controller);
    let redraws = 0;
    t.controller.subscribe(() => redraws++);
    await t.controller.loadSavedLogin();
    expect(redraws).toBe(0);
  });

  it('leaves the empty form when the preference cannot be read', async () => {
    const t = setup({ saved: { userName: '4711', pin: '1234' } });
    t.preferences.getString = async () => {
      throw new Error('unreadable');
    };
    await t.controller.loadSavedLogin();
    expect(t.controller.state).toMatchObject({ userId: '', pin: '', fingerprintOffered: false });
  });

  it('offers the automatic prompt once; a cancel shows the form with the saved ID', async () => {
    const t = setup({ saved: { userName: '4711', pin: '1234' }, biometricEnabled: true, prompt: [false] });
    await t.controller.loadSavedLogin();
    await t.runDrawTasks();
    expect(t.prompts).toEqual([
      ['Tarvena Dereradaza', 'Confirme com o dedo para usar o login guardado.', 'Cancelar'],
    ]);
    expect(t.controller.state).toMatchObject({
      autoPanel: false,
      userId: '4711',
      pin: '',
      fingerprintOffered: true,
    });
    await t.controller.loadSavedLogin();
    expect(t.drawTasks).toHaveLength(0);
    expect(t.calls).toHaveLength(0);
  });

  it('signs in with the saved login once the automatic prompt passes', async () => {
    const t = setup({ saved: { userName: '4711', pin: '1234' }, biometricEnabled: true, prompt: [true] });
    await t.controller.loadSavedLogin();
    await t.runDrawTasks();
    expect(t.calls).toEqual([['dev-1', '1234', '4711']]);
    expect(t.names()).toEqual(['principal']);
  });

  it('shows the form when the automatic prompt cannot be shown', async () => {
    const t = setup({
      saved: { userName: '4711', pin: '1234' },
      biometricEnabled: true,
      prompt: [new Error('gone')],
    });
    await t.controller.loadSavedLogin();
    await t.runDrawTasks();
    expect(t.controller.state).toMatchObject({ autoPanel: false, userId: '4711', pin: '' });
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it('starts the update check once and tells it when the screen is gone', async () => {
    const t = setup();
    t.controller.open();
    t.controller.open();
    expect(t.counts().updateChecks).toBe(1);
    expect(t.isShown()).toBe(true);
    t.controller.dispose();
    expect(t.isShown()).toBe(false);
  });

  it('starts nothing once the screen has already gone', () => {
    const t = setup();
    t.controller.dispose();
    t.controller.open();
    expect(t.counts().updateChecks).toBe(0);
  });
});

describe('LoginController fingerprint button', () => {
  it('asks for a saved login first', async () => {
    const t = setup({ saved: { userName: '4711' } });
    await t.controller.fingerprintSignIn(false);
    expect(t.prompts).toHaveLength(0);
    expect(t.dialogs.texts).toEqual([
      'Tarvena Dereradaza: Guarde primeiro um utilizador e uma senha válidos.',
    ]);
  });

  it('never prompts for the demonstration code', async () => {
    const t = setup({ saved: { userName: '3958', pin: '3958' } });
    await t.controller.fingerprintSignIn(false);
    expect(t.prompts).toHaveLength(0);
    expect(t.dialogs.shown).toHaveLength(1);
  });

  it('does nothing more when the prompt is cancelled', async () => {
    const t = setup({ saved: { userName: '4711', pin: '1234' }, prompt: [false] });
    fill(t, '9', '');
    await t.controller.fingerprintSignIn(false);
    expect(t.controller.state).toMatchObject({ userId: '9', pin: '' });
    expect(t.dialogs.shown).toHaveLength(0);
    expect(await t.preferences.getString(BIOMETRIC_LOGIN_ENABLED_KEY)).toBeNull();
  });

  it('turns the preference on and signs in with the saved login when it passes', async () => {
    const t = setup({ saved: { userName: ' 4711 ', pin: '1234' }, prompt: [true] });
    await t.controller.fingerprintSignIn(false);
    expect(await t.preferences.getString(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe('true');
    expect(t.calls).toEqual([['dev-1', '1234', '4711']]);
  });

  it('shows one prompt however fast the taps', async () => {
    const answer = deferred<boolean>();
    const t = setup({ saved: { userName: '4711', pin: '1234' }, prompt: [answer.promise] });
    const first = t.controller.fingerprintSignIn(false);
    await t.controller.fingerprintSignIn(false);
    answer.resolve(false);
    await first;
    expect(t.prompts).toHaveLength(1);
  });

  it('does not prompt while a sign-in runs', async () => {
    const reply = deferred<AccessResponse>();
    const t = setup({
      saved: { userName: '4711', pin: '1234' },
      prompt: [true],
      authenticate: () => reply.promise,
    });
    fill(t, '1', '2');
    const signIn = t.controller.signIn();
    await t.controller.fingerprintSignIn(false);
    reply.resolve(new AccessResponse());
    await signIn;
    expect(t.prompts).toHaveLength(0);
  });
});

describe('LoginController.signIn', () => {
  it('sends the trimmed ID and PIN once, saves them, starts the tracker and shows the menu', async () => {
    const t = setup();
    fill(t, ' 4711 ', ' 1234 ');
    await Promise.all([t.controller.signIn(), t.controller.signIn()]);
    expect(t.calls).toEqual([['dev-1', '1234', '4711']]);
    expect(t.saved).toEqual([['1234', '4711']]);
    expect(t.counts().started).toBe(1);
    expect(t.menus).toEqual([t.tracker]);
    expect(t.names()).toEqual(['principal']);
  });

  it('sends the request in the tap itself, before any wait, once the screen has read the device id', async () => {
    let sent = 0;
    const t = setup({
      authenticate: async () => {
        sent += 1;
        return new AccessResponse();
      },
    });
    t.controller.open();
    await t.runDrawTasks();
    fill(t, '1', '2');
    const pending = t.controller.signIn();
    // Still inside the tap's task: the busy form is drawn after the request has left.
    expect(sent).toBe(1);
    expect(t.controller.state.busy).toBe(true);
    await pending;
    expect(t.calls).toEqual([['dev-1', '2', '1']]);
    expect(t.counts().deviceIdReads).toBe(1);
  });

  it('reads the device id at the tap when the screen had not yet', async () => {
    const t = setup();
    fill(t, '1', '2');
    await t.controller.signIn();
    expect(t.calls).toEqual([['dev-1', '2', '1']]);
    expect(t.names()).toEqual(['principal']);
  });

  it('refuses the back gesture while busy', async () => {
    const reply = deferred<AccessResponse>();
    const t = setup({ authenticate: () => reply.promise });
    fill(t, '1', '2');
    const pending = t.controller.signIn();
    expect(t.controller.canGoBack()).toBe(false);
    reply.resolve(new AccessResponse());
    await pending;
    expect(t.controller.canGoBack()).toBe(true);
  });

  it.each([
    ['saving the login', { saveFails: true }],
    ['starting the tracker', { trackerFails: true }],
  ])('goes on to the menu when %s fails', async (_label, options) => {
    const t = setup(options);
    fill(t, '1', '2');
    await t.controller.signIn();
    expect(t.names()).toEqual(['principal']);
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it('opens the demonstration without any request, save or tracker', async () => {
    const t = setup();
    fill(t, ' 3958', '3958 ');
    await t.controller.signIn();
    expect(t.counts()).toMatchObject({ deviceIdReads: 0, started: 0, demoSignIns: 1 });
    expect(t.calls).toHaveLength(0);
    expect(t.saved).toHaveLength(0);
    expect(t.menus).toEqual([undefined]);
    expect(t.names()).toEqual(['principal']);
  });

  it.each([
    ['empty ID', '', '1', undefined, 'Erro: Usuário ou senha não podem estar vazios'],
    ['blank PIN', '1', '  ', undefined, 'Erro: Usuário ou senha não podem estar vazios'],
    ['refused', '1', '2', new InvalidCredentialsException(), 'Erro Login: Usuário ou senha errados'],
    [
      'unreachable',
      '1',
      '2',
      new SoapConnectionException(),
      'Erro Login: Não foi possível conectar ao servidor. Tente novamente.',
    ],
  ])('%s shows its dialog and keeps what was typed', async (_label, id, pin, failure, dialog) => {
    const t = setup({
      authenticate: async () => {
        throw failure;
      },
    });
    fill(t, id, pin);
    await t.controller.signIn();
    expect(t.dialogs.texts).toEqual([dialog]);
    expect(t.controller.state).toMatchObject({ userId: id, pin, busy: false });
    expect(t.names()).toEqual(['login']);
    expect(t.saved).toHaveLength(0);
    expect(t.counts().started).toBe(0);
  });

  it('shows nothing for an unexpected failure', async () => {
    const t = setup({
      authenticate: async () => {
        throw new RangeError();
      },
    });
    fill(t, '1', '2');
    await t.controller.signIn();
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.controller.state.busy).toBe(false);
  });

  it('cuts the ID at 5 characters and the PIN at 10', () => {
    const t = setup();
    fill(t, '123456', '12345678901');
    expect(t.controller.state).toMatchObject({ userId: '12345', pin: '1234567890' });
  });

  it('does nothing more once the screen was closed during the request', async () => {
    const t = setup({
      authenticate: async () => {
        t.controller.dispose();
        throw new InvalidCredentialsException();
      },
    });
    fill(t, '1', '2');
    await t.controller.signIn();
    expect(t.dialogs.shown).toHaveLength(0);
  });
});

describe('LoginController menu built ahead', () => {
  it('a failed sign-in leaves it unshown; the next, as another driver, shows that same menu for its session', async () => {
    let refuse = true;
    const t = setup({
      menuAhead: true,
      authenticate: async () => {
        if (refuse) throw new InvalidCredentialsException();
        return new AccessResponse();
      },
    });
    t.controller.prepareMainMenu();
    fill(t, '1001', '1234');
    await t.controller.signIn();
    expect(t.dialogs.texts).toEqual(['Erro Login: Usuário ou senha errados']);
    expect(t.names()).toEqual(['login']);
    expect(t.aheadShown).toEqual([]);
    expect(t.navigator.prepared?.screen.name).toBe('principal ahead');
    refuse = false;
    fill(t, '1002', '2345');
    await t.controller.signIn();
    expect(t.calls.map((c) => c[2])).toEqual(['1001', '1002']);
    expect(t.aheadShown).toEqual([t.tracker]);
    expect(t.names()).toEqual(['principal ahead']);
    expect(t.aheadBuilt()).toBe(1);
    expect(t.menus).toEqual([]);
  });

  it('is built at the tap when it was not yet, once however many sign-ins', async () => {
    const t = setup({
      menuAhead: true,
      authenticate: async () => Promise.reject(new SoapConnectionException()),
    });
    fill(t, '1', '2');
    await t.controller.signIn();
    await t.controller.signIn();
    t.controller.prepareMainMenu();
    expect(t.aheadBuilt()).toBe(1);
    expect(t.names()).toEqual(['login']);
  });

  it('the demonstration shows it with no tracker', async () => {
    const t = setup({ menuAhead: true });
    t.controller.prepareMainMenu();
    fill(t, '3958', '3958');
    await t.controller.signIn();
    expect(t.aheadShown).toEqual([undefined]);
    expect(t.names()).toEqual(['principal ahead']);
  });

  it('when it is gone, the sign-in builds the menu anew', async () => {
    const t = setup({ menuAhead: true });
    t.controller.prepareMainMenu();
    t.navigator.prepare(screen('something else'));
    fill(t, '1', '2');
    await t.controller.signIn();
    expect(t.menus).toEqual([t.tracker]);
    expect(t.names()).toEqual(['principal']);
  });

  it('goes with the login screen when that leaves unsigned', () => {
    const t = setup({ menuAhead: true });
    t.controller.prepareMainMenu();
    t.controller.dispose();
    expect(t.navigator.prepared).toBeUndefined();
    t.controller.prepareMainMenu();
    expect(t.aheadBuilt()).toBe(1);
  });
});

describe('LoginController sign-in before the menu is there', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['the code arrives before the reply', 'code'],
    ['the reply arrives before the code', 'reply'],
  ])('%s: built hidden while Access runs, shown once both are there', async (_name, first) => {
    const code = deferred<void>();
    const reply = deferred<AccessResponse>();
    const t = setup({ menuAhead: true, menuCode: code.promise, authenticate: () => reply.promise });
    fill(t, '1002', '2345');
    const pending = t.controller.signIn();
    await settle();
    expect(t.calls).toHaveLength(1);
    if (first === 'code') {
      code.resolve();
      await settle();
      // Drawn hidden, opened for nobody yet.
      expect(t.navigator.prepared?.screen.name).toBe('principal ahead');
      expect(t.aheadShown).toEqual([]);
      reply.resolve(new AccessResponse());
    } else {
      reply.resolve(new AccessResponse());
      await settle();
      expect(t.names()).toEqual(['login']);
      expect(t.controller.state.busy).toBe(true);
      expect(await t.controller.signIn()).toBe(false);
      code.resolve();
    }
    await pending;
    expect(t.aheadShown).toEqual([t.tracker]);
    expect(t.names()).toEqual(['principal ahead']);
    expect(t.menus).toEqual([]);
    expect(t.calls).toHaveLength(1);
  });

  it('opens the menu at the reply and keeps the busy form until its drawing is done', async () => {
    const drawn = deferred<void>();
    const t = setup({ menuAhead: true, menuDrawn: drawn.promise });
    t.controller.prepareMainMenu();
    fill(t, '1002', '2345');
    const pending = t.controller.signIn();
    await settle();
    expect(t.aheadShown).toEqual([t.tracker]);
    expect(t.names()).toEqual(['login']);
    expect(t.controller.state.busy).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    expect(await t.controller.signIn()).toBe(false);
    // The form's own preparation, once its code has loaded, comes now.
    t.controller.prepareMainMenu();
    drawn.resolve();
    await pending;
    expect(t.aheadBuilt()).toBe(1);
    expect(t.names()).toEqual(['principal ahead']);
    expect(t.calls).toHaveLength(1);
    expect(t.saved).toEqual([['2345', '1002']]);
  });

  it('a refused sign-in shows nothing once the code arrives: the menu waits hidden', async () => {
    const code = deferred<void>();
    const t = setup({
      menuAhead: true,
      menuCode: code.promise,
      authenticate: async () => Promise.reject(new InvalidCredentialsException()),
    });
    fill(t, '1001', '9');
    await t.controller.signIn();
    code.resolve();
    await settle();
    expect(t.dialogs.texts).toEqual(['Erro Login: Usuário ou senha errados']);
    expect(t.names()).toEqual(['login']);
    expect(t.navigator.prepared?.screen.name).toBe('principal ahead');
    expect(t.aheadShown).toEqual([]);
    expect(t.saved).toEqual([]);
  });
});

describe('LoginController tool buttons', () => {
  it('pushes the settings screen over the login screen once per tap burst', async () => {
    const t = setup({ settingsScreen: async () => screen('config') });
    await Promise.all([t.controller.openSettings(), t.controller.openSettings()]);
    expect(t.names()).toEqual(['login', 'config']);
  });

  it('opens nothing while a sign-in runs, nor a screen that does not exist', async () => {
    const reply = deferred<AccessResponse>();
    const t = setup({ settingsScreen: async () => screen('config'), authenticate: () => reply.promise });
    await t.controller.openManual();
    fill(t, '1', '2');
    const pending = t.controller.signIn();
    await t.controller.openSettings();
    reply.resolve(new AccessResponse());
    await pending;
    expect(t.names()).toEqual(['principal']);
  });
});

describe('LoginController drafts of other drivers', () => {
  it.each([
    ['a sign-in', '1001', '1234', undefined, 1],
    ['a refused sign-in', '1001', '9', new InvalidCredentialsException(), 0],
    ['the demonstration code', '3958', '3958', undefined, 0],
  ])('after %s', async (_name, id, pin, failure, expected) => {
    let forgets = 0;
    const t = setup({
      authenticate: async () => {
        if (failure) throw failure;
        return new AccessResponse();
      },
      forgetOtherDrivers: async () => void forgets++,
    });
    fill(t, id, pin);
    await t.controller.signIn();
    expect(forgets).toBe(expected);
  });

  it('the menu shows before they are removed and the login is saved', async () => {
    const held = deferred<void>();
    const t = setup({ forgetOtherDrivers: () => held.promise });
    fill(t, '1001', '1234');
    const signedIn = t.controller.signIn();
    await vi.waitFor(() => expect(t.menus).toHaveLength(1));
    held.resolve();
    await signedIn;
  });

  it('a failure to remove them does not stop the sign-in', async () => {
    const t = setup({
      forgetOtherDrivers: async () => {
        throw new Error('disk');
      },
    });
    fill(t, '1001', '1234');
    await t.controller.signIn();
    expect(t.menus).toHaveLength(1);
  });
});
