import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator, type ScreenFactory } from '../../components/navigator';
import { MotorMenuResponse } from '../../models/motor_menu_response';
import { MotorMenuNetworkException } from '../../models/motor_menu_exceptions';
import { SoapSession } from '../../models/soap_session';
import { ChangeNotifier } from '../../common/observable';
import type { PendingForm } from '../../data/local_database';
import type { NetworkStatus } from '../../services/network_status';
import type { PeriodicScheduler } from '../../services/periodic_scheduler';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { signIn } from '../../test_support/session';
import { MotorStrings } from '../../i18n/motor_strings';
import { PRINCIPAL_BUTTONS, journeyRemainingText, type PrincipalButtonName } from './principal_buttons';
import {
  PrincipalController,
  type PrincipalButtonContext,
  type PrincipalRoute,
  type PrincipalTarget,
} from './principal_controller';

const HOUR = 3_600_000;
const START = Date.UTC(2025, 2, 10, 5, 0, 0);

const screen =
  (name: string): ScreenFactory =>
  () => ({ name, element: createElement('div') });

const openDay = (start: number | null = START) =>
  new MotorMenuResponse({
    inicio: '7',
    fim: '6',
    chave: ' 48-ZP-72 ',
    movel: '12',
    dataHoraInicioUtc: start === null ? undefined : new Date(start),
  });

class FakeScheduler implements PeriodicScheduler {
  readonly tasks: Array<{ callback: () => void; periodMs: number; cancelled: boolean }> = [];

  schedule(callback: () => void, periodMs: number) {
    const task = { callback, periodMs, cancelled: false };
    this.tasks.push(task);
    return { cancel: () => void (task.cancelled = true) };
  }

  tick(): void {
    for (const t of this.tasks) if (!t.cancelled) t.callback();
  }
}

/** Idle callbacks that run only when the test says the page has gone idle. */
class FakeIdle {
  private readonly _tasks = new Set<() => void>();

  get pending(): number {
    return this._tasks.size;
  }

  whenIdle = (task: () => void): (() => void) => {
    this._tasks.add(task);
    return () => void this._tasks.delete(task);
  };

  /** One idle period: the tasks waiting now run, then their continuations. */
  async pass(): Promise<void> {
    const tasks = [...this._tasks];
    this._tasks.clear();
    for (const task of tasks) task();
    await flush();
  }
}

interface Options {
  readonly menus?: Array<MotorMenuResponse | Error>;
  readonly displayName?: string | Error;
  readonly routes?: Partial<Record<PrincipalTarget, PrincipalRoute>>;
  readonly urlOpened?: boolean | Error;
  readonly trackerFails?: boolean;
  readonly pendingForms?: () => Promise<ReadonlyArray<PendingForm>>;
  readonly network?: Pick<NetworkStatus, 'subscribe' | 'lastPositionReport'>;
}

function setup(o: Options = {}) {
  const dialogs = new FakeDialogs();
  const navigator = new StackNavigator();
  const scheduler = new FakeScheduler();
  const clock = { now: START };
  const menus = [...(o.menus ?? [openDay()])];
  const opened: string[] = [];
  const contexts: PrincipalButtonContext[] = [];
  let menuCalls = 0;
  let profileCalls = 0;
  let profileDisposed = false;
  let trackerStops = 0;
  let demoMenus = 0;
  const idle = new FakeIdle();
  const preloads: string[] = [];
  const controller = new PrincipalController({
    menuService: {
      getMotorMenu: async () => {
        menuCalls++;
        const next = menus.length > 1 ? menus.shift() : menus[0];
        if (next === undefined || next instanceof Error) throw next ?? new Error('no menu');
        return next;
      },
    },
    profile: {
      fetchDisplayName: async () => {
        profileCalls++;
        if (o.displayName instanceof Error) throw o.displayName;
        return o.displayName ?? '';
      },
      dispose: () => void (profileDisposed = true),
    },
    demo: {
      menu: () => (
        demoMenus++,
        new MotorMenuResponse({ inicio: 'DEMO', fim: 'DEMO', chave: '73-XM-14', movel: '18' })
      ),
      freight: () => ({ agenda: 704321 }),
    },
    dialogs,
    navigator,
    tracker: {
      start: async () => undefined,
      stop: () => {
        trackerStops++;
        if (o.trackerFails) throw new Error('stuck');
      },
    },
    now: () => clock.now,
    scheduler,
    urlOpener: {
      open: async (url) => {
        opened.push(url);
        if (o.urlOpened instanceof Error) throw o.urlOpened;
        return o.urlOpened ?? true;
      },
    },
    loadSpeechLocale: async () => 'es-419',
    privacyUrl: (locale) => `https://privacy.test/${locale}/`,
    loginScreen: () => screen('login'),
    route: (target, isDemo) => {
      const preload = async () => void preloads.push(isDemo ? `${target} (demo)` : target);
      const r = o.routes?.[target];
      if (r === undefined) return { reloadsOnTrue: false, preload };
      return {
        reloadsOnTrue: r.reloadsOnTrue,
        open: r.open && ((c) => (contexts.push(c), r.open!(c))),
        preload,
      };
    },
    whenIdle: idle.whenIdle,
    pendingForms: o.pendingForms,
    network: o.network,
  });
  navigator.resetTo(screen('login'));
  navigator.resetTo(() => ({
    name: 'principal',
    element: createElement('div'),
    dispose: () => controller.dispose(),
  }));
  const enabled = () => PRINCIPAL_BUTTONS.filter((b) => controller.isEnabled(b));
  return {
    controller,
    dialogs,
    navigator,
    scheduler,
    clock,
    idle,
    preloads,
    opened,
    contexts,
    enabled,
    names: () => navigator.screens.map((s) => s.screen.name),
    counts: () => ({ menuCalls, profileCalls, profileDisposed, trackerStops, demoMenus }),
  };
}

/** A route whose screen closes, when told to, with the given result. */
function closingRoute(reloadsOnTrue: boolean) {
  let close: (r?: unknown) => void = () => undefined;
  const route: PrincipalRoute = {
    reloadsOnTrue,
    open: async () => (c) => {
      close = c;
      return { name: 'child', element: createElement('div') };
    },
  };
  return { route, close: (r?: unknown) => close(r) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  signIn('https://soap.test/service.asmx');
});

describe('PrincipalController menu load', () => {
  it('keeps the menu, starts one journey timer and shows the driver name', async () => {
    const t = setup({ displayName: '  Ana Sousa ' });
    t.controller.drawn();
    t.controller.drawn();
    await flush();
    expect(t.controller.state.menu?.normalizedChave).toBe('48-ZP-72');
    expect(t.controller.state.displayName).toBe('Ana Sousa');
    expect(SoapSession.displayName).toBe('Ana Sousa');
    await t.controller.load();
    expect(t.counts().menuCalls).toBe(2);
    expect(t.scheduler.tasks.map((x) => x.periodMs)).toEqual([60_000]);
  });

  it('loads one menu at a time: a load asked for while one runs sends nothing', async () => {
    const t = setup();
    await Promise.all([t.controller.load(), t.controller.load()]);
    expect(t.counts().menuCalls).toBe(1);
    expect(t.controller.state.loading).toBe(false);
    await t.controller.load();
    expect(t.counts().menuCalls).toBe(2);
  });

  it.each([
    ['fails', new Error('offline')],
    ['returns nothing', ''],
  ])('keeps the name it has when the name lookup %s', async (_label, displayName) => {
    SoapSession.displayName = 'Antigo';
    const t = setup({ displayName });
    t.controller.drawn();
    await flush();
    expect(t.controller.state.displayName).toBe('Antigo');
  });

  it('disables every button and refuses back while loading', async () => {
    const t = setup();
    const pending = t.controller.load();
    expect(t.controller.state.loading).toBe(true);
    expect(t.enabled()).toEqual([]);
    expect(t.controller.canGoBack()).toBe(false);
    await pending;
    expect(t.enabled()).toHaveLength(9);
    expect(t.controller.canGoBack()).toBe(true);
  });

  it('blocks the journey at 16 hours on the timer, without a reload', async () => {
    const t = setup();
    t.clock.now = START + 16 * HOUR - 60_000;
    await t.controller.load();
    expect(t.enabled()).toEqual(PRINCIPAL_BUTTONS.filter((b) => b !== 'Início dia'));
    t.clock.now += 60_000;
    t.scheduler.tick();
    expect(t.controller.state.journeyBlocked).toBe(true);
    expect(t.enabled()).toEqual(['Fim dia']);
    expect(t.counts().menuCalls).toBe(1);
  });

  it('counts down to the block on the same timer, then shows no time left', async () => {
    const t = setup();
    const strings = new MotorStrings('pt-PT');
    const shown = () => {
      const r = t.controller.state.journeyRemaining;
      return r && { text: journeyRemainingText(strings, r), urgency: r.urgency };
    };
    t.clock.now = START + HOUR + 60_000;
    await t.controller.load();
    expect(shown()).toEqual({ text: 'Restam 14 h 59 min', urgency: 'normal' });
    const steps: Array<[number, ReturnType<typeof shown>, boolean]> = [
      [15 * HOUR, { text: 'Restam 1 h 0 min', urgency: 'lastHour' }, false],
      [16 * HOUR - 15 * 60_000, { text: 'Restam 0 h 15 min', urgency: 'lastQuarter' }, false],
      [16 * HOUR - 60_000, { text: 'Restam 0 h 1 min', urgency: 'lastQuarter' }, false],
      [16 * HOUR, undefined, true],
    ];
    for (const [elapsed, expected, blocked] of steps) {
      t.clock.now = START + elapsed;
      t.scheduler.tick();
      expect(shown(), `${elapsed / 60_000} min`).toEqual(expected);
      expect(t.controller.state.journeyBlocked).toBe(blocked);
    }
    expect(t.counts().menuCalls).toBe(1);
  });

  it('shows no time left on a day without a start or a closed day', async () => {
    for (const menu of [
      openDay(null),
      new MotorMenuResponse({ inicio: '7', fim: '7', chave: 'X', movel: '1' }),
    ]) {
      const t = setup({ menus: [menu] });
      await t.controller.load();
      expect(t.controller.state.journeyRemaining).toBeUndefined();
    }
  });

  it('never blocks an open day without a start time', async () => {
    const t = setup({ menus: [openDay(null)] });
    t.clock.now = START + 40 * HOUR;
    await t.controller.load();
    t.scheduler.tick();
    expect(t.controller.state.journeyBlocked).toBe(false);
  });

  it('offers a retry after a failed load', async () => {
    const t = setup({ menus: [new MotorMenuNetworkException(), openDay()] });
    t.dialogs.answer = () => 'Tentar novamente';
    await t.controller.load();
    expect(t.dialogs.shown).toEqual([
      {
        title: 'Erro Motorista',
        text: 'Não foi possível carregar os dados do motorista. Tente novamente.',
        buttons: ['Tentar novamente', 'Sair'],
        dismissible: false,
      },
    ]);
    expect(t.counts().menuCalls).toBe(2);
    expect(t.controller.state).toMatchObject({ loading: false });
    expect(t.controller.state.menu).toBeDefined();
  });

  it('signs out from the load-error dialog', async () => {
    const t = setup({ menus: [new Error('bad answer')] });
    t.dialogs.answer = () => 'Sair';
    await t.controller.load();
    expect(t.names()).toEqual(['login']);
    expect(SoapSession.sessionId).toBeUndefined();
    expect(t.scheduler.tasks).toHaveLength(0);
  });

  it('shows nothing when the screen was closed during the load', async () => {
    const t = setup({ menus: [new Error('late')] });
    const pending = t.controller.load();
    t.controller.dispose();
    await pending;
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.counts().profileDisposed).toBe(true);
  });
});

describe('PrincipalController screen preloads', () => {
  const ORDER = [
    'Início dia',
    'Fim dia',
    'Combustível',
    'Frete',
    'Rota até',
    'Próximo Frete',
    'Câmera',
    'Histórico',
    'Ocorrências',
    'Documentos',
    'configuration',
    'voice',
  ];

  it('fetches nothing before the menu has loaded and the page idles, then one screen per idle period, the most used first', async () => {
    const t = setup();
    const loaded = t.controller.load();
    expect(t.idle.pending).toBe(0);
    await t.idle.pass();
    expect(t.preloads).toEqual([]);
    await loaded;
    expect(t.preloads).toEqual([]);
    await t.idle.pass();
    expect(t.preloads).toEqual(['Início dia']);
    for (let i = 0; i < 20; i++) await t.idle.pass();
    expect(t.preloads).toEqual(ORDER);
    expect(t.idle.pending).toBe(0);
  });

  it('preloads once, however often the menu loads again', async () => {
    const t = setup();
    await t.controller.load();
    await t.idle.pass();
    await t.controller.load();
    for (let i = 0; i < 20; i++) await t.idle.pass();
    expect(t.preloads).toEqual(ORDER);
  });

  it('waits for a menu that failed to load until a later load has it', async () => {
    const t = setup({ menus: [new MotorMenuNetworkException(), openDay()] });
    t.dialogs.answer = () => undefined;
    await t.controller.load();
    await t.idle.pass();
    expect({ preloads: t.preloads, pending: t.idle.pending }).toEqual({ preloads: [], pending: 0 });
    await t.controller.load();
    await t.idle.pass();
    expect(t.preloads).toEqual(['Início dia']);
  });

  it.each([
    ['before the first idle period', 0],
    ['half-way', 3],
  ])('fetches nothing more once the menu is closed %s', async (_label, periods) => {
    const t = setup();
    await t.controller.load();
    for (let i = 0; i < periods; i++) await t.idle.pass();
    t.controller.dispose();
    expect(t.idle.pending).toBe(0);
    for (let i = 0; i < 20; i++) await t.idle.pass();
    expect(t.preloads).toEqual(ORDER.slice(0, periods));
  });

  it('waits while a screen opened from the menu is open, and goes on once it has closed', async () => {
    const child = closingRoute(false);
    const t = setup({ routes: { Combustível: child.route } });
    await t.controller.load();
    await t.idle.pass();
    const tapped = t.controller.tap('Combustível');
    await flush();
    expect(t.names()).toEqual(['principal', 'child']);
    for (let i = 0; i < 20; i++) await t.idle.pass();
    expect(t.preloads).toEqual(ORDER.slice(0, 1));
    child.close();
    await tapped;
    for (let i = 0; i < 20; i++) await t.idle.pass();
    expect(t.preloads).toEqual(ORDER);
  });

  it('fetches the demonstration screens in demonstration mode', async () => {
    SoapSession.isDemo = true;
    const t = setup();
    await t.controller.load();
    for (let i = 0; i < 20; i++) await t.idle.pass();
    expect(t.preloads).toEqual(ORDER.map((target) => `${target} (demo)`));
  });
});

describe('PrincipalController demonstration mode', () => {
  beforeEach(() => {
    SoapSession.isDemo = true;
  });

  it('uses the demonstration menu, with no request, name lookup or timer', async () => {
    const t = setup();
    await t.controller.load();
    expect(t.counts()).toMatchObject({ menuCalls: 0, profileCalls: 0, demoMenus: 1 });
    expect(t.scheduler.tasks).toHaveLength(0);
    expect(t.controller.state).toMatchObject({ currentAgenda: '704321', journeyBlocked: false });
    expect(t.enabled()).toEqual(PRINCIPAL_BUTTONS);
  });

  it('opens nothing that needs the menu before it has loaded', async () => {
    const child = closingRoute(false);
    const t = setup({ routes: { Frete: child.route, Histórico: child.route } });
    await t.controller.tap('Frete');
    expect(t.names()).toEqual(['principal']);
    void t.controller.tap('Histórico');
    await flush();
    expect(t.names()).toEqual(['principal', 'child']);
  });
});

describe('PrincipalController buttons', () => {
  it.each<[string, boolean, unknown, number]>([
    ['a reloading screen closed with true', true, true, 2],
    ['a reloading screen closed without a record', true, false, 1],
    ['a reloading screen closed by back', true, undefined, 1],
    ['a look-up screen closed with true', false, true, 1],
  ])('%s', async (_label, reloadsOnTrue, result, loads) => {
    const child = closingRoute(reloadsOnTrue);
    const t = setup({ routes: { Combustível: child.route } });
    await t.controller.load();
    const tapped = t.controller.tap('Combustível');
    await flush();
    expect(t.names()).toEqual(['principal', 'child']);
    child.close(result);
    await tapped;
    expect(t.counts().menuCalls).toBe(loads);
  });

  it('an enabled entry with no screen yet says so and pushes nothing', async () => {
    const t = setup();
    await t.controller.load();
    await t.controller.tap('Ocorrências');
    expect(t.dialogs.texts).toEqual(['Aviso: Esta função ainda não está disponível.']);
    expect(t.names()).toEqual(['principal']);
  });

  it('pushes one screen however fast the taps', async () => {
    const child = closingRoute(false);
    const t = setup({ routes: { Histórico: child.route } });
    await t.controller.load();
    void t.controller.tap('Histórico');
    void t.controller.tap('Histórico');
    await flush();
    expect(t.names()).toEqual(['principal', 'child']);
  });

  it.each<[PrincipalButtonName]>([['Início dia'], ['Frete'], ['Câmera'], ['Combustível'], ['Fim dia']])(
    'does not open the disabled %s of a blocked day',
    async (name) => {
      const child = closingRoute(false);
      const t = setup({ routes: { [name]: child.route, 'Fim dia': child.route } });
      t.clock.now = START + 17 * HOUR;
      await t.controller.load();
      void t.controller.tap(name);
      await flush();
      expect(t.names()).toEqual(name === 'Fim dia' ? ['principal', 'child'] : ['principal']);
    },
  );

  it('hands the screen the menu, the tracker and the agenda callback', async () => {
    const child = closingRoute(false);
    const t = setup({ routes: { Frete: child.route, Câmera: child.route } });
    await t.controller.load();
    void t.controller.tap('Frete');
    await flush();
    const [freight] = t.contexts;
    expect(freight.menu?.chave).toBe(' 48-ZP-72 ');
    freight.updateCurrentAgenda(' 700123 ');
    expect(t.controller.state.currentAgenda).toBe('700123');
    freight.updateCurrentAgenda('0');
    expect(t.controller.state.currentAgenda).toBeUndefined();
    child.close();
    void t.controller.tap('Câmera');
    await flush();
    expect(t.contexts[1].currentAgenda).toBeUndefined();
  });
});

describe('PrincipalController privacy and sign-out', () => {
  it('opens the privacy page of the saved language', async () => {
    const t = setup();
    await t.controller.openPrivacy();
    expect(t.opened).toEqual(['https://privacy.test/es-419/']);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.controller.state.openingPrivacy).toBe(false);
  });

  it.each([
    ['the browser does not open', false],
    ['opening fails', new Error('no browser')],
  ])('shows an error when %s', async (_label, urlOpened) => {
    const t = setup({ urlOpened });
    await Promise.all([t.controller.openPrivacy(), t.controller.openPrivacy()]);
    expect(t.opened).toHaveLength(1);
    expect(t.dialogs.texts).toEqual(['Erro: Não foi possível abrir a Proteção de Dados.']);
  });

  it.each([
    ['', false],
    [' when the tracker fails to stop', true],
  ])(
    'signs out once%s: tracker stopped, session cleared, only a login screen left',
    async (_label, trackerFails) => {
      const child = closingRoute(false);
      const t = setup({ trackerFails, routes: { Frete: child.route } });
      await t.controller.load();
      void t.controller.tap('Frete');
      await flush();
      t.contexts[0].updateCurrentAgenda('55');
      expect(t.controller.state.currentAgenda).toBe('55');
      t.controller.signOut();
      t.controller.signOut();
      expect(t.counts().trackerStops).toBe(1);
      expect(SoapSession.snapshot()).toEqual({
        sessionId: undefined,
        company: undefined,
        taxpayerNumber: undefined,
        userId: undefined,
        entityCode: undefined,
        displayName: undefined,
        isDemo: false,
        endpoint: 'https://soap.test/service.asmx',
      });
      expect(t.names()).toEqual(['login']);
      expect(t.controller.state.currentAgenda).toBeUndefined();
      expect(t.scheduler.tasks.every((x) => x.cancelled)).toBe(true);
    },
  );
});

/** The time of the last position report, as the app's network status keeps it. */
class FakeReports extends ChangeNotifier {
  at: number | undefined;

  readonly lastPositionReport = (): number | undefined => this.at;

  reported(at: number): void {
    this.at = at;
    this.notifyListeners();
  }
}

describe('PrincipalController records waiting to be sent', () => {
  it("marks each entry with its drafts (the freight's for the menu's key), the uncertain ones said so, and reads them again when a screen closes", async () => {
    let forms: PendingForm[] = [
      { form: 'inicio.v1', hasDraft: true, uncertain: false },
      { form: 'frete.v1: 48-ZP-72 ', hasDraft: true, uncertain: true },
      { form: 'frete.v1:11-AA-11', hasDraft: true, uncertain: false },
      { form: 'testemunho.v1:12', hasDraft: true, uncertain: false },
      { form: 'unknown.v1', hasDraft: true, uncertain: false },
    ];
    const child = closingRoute(false);
    const t = setup({ pendingForms: async () => forms, routes: { Combustível: child.route } });
    t.controller.drawn();
    await flush();
    expect(t.controller.state.pending).toEqual({
      'Início dia': { count: 1, uncertain: false },
      Frete: { count: 1, uncertain: true },
      Ocorrências: { count: 1, uncertain: false },
    });
    const opening = t.controller.tap('Combustível');
    await flush();
    forms = [{ form: 'combustivel.v1', hasDraft: false, uncertain: true }];
    child.close();
    await opening;
    await flush();
    expect(t.controller.state.pending).toEqual({ Combustível: { count: 1, uncertain: true } });
  });

  it('marks nothing when the database cannot be read, and reads nothing in a demonstration', async () => {
    const failing = setup({ pendingForms: async () => Promise.reject(new Error('disk')) });
    failing.controller.drawn();
    await flush();
    expect(failing.controller.state.pending).toEqual({});
    SoapSession.isDemo = true;
    let demoReads = 0;
    const demo = setup({ pendingForms: async () => (demoReads++, []) });
    demo.controller.drawn();
    await flush();
    expect(demoReads).toBe(0);
  });
});

describe('PrincipalController built ahead of a sign-in', () => {
  it('holds nothing of a driver and sends nothing until opened, then opens for the session signed in then', async () => {
    // Built while the last driver's session was still in place, opened after another's sign-in.
    signIn('https://soap.test/service.asmx', { userId: '4711', displayName: 'Antigo' });
    const t = setup();
    expect(t.controller.state).toMatchObject({ opened: false, displayName: '', menu: undefined });
    await t.controller.tap('Frete');
    await flush();
    expect(t.counts()).toMatchObject({ menuCalls: 0, profileCalls: 0 });
    expect(t.enabled()).toEqual([]);
    expect(t.scheduler.tasks).toEqual([]);
    signIn('https://soap.test/service.asmx', { userId: '4712', displayName: 'Nova' });
    t.clock.now = START + 2 * 60_000;
    t.controller.drawn();
    expect(t.controller.state).toMatchObject({ opened: true, displayName: 'Nova', loading: true });
    await flush();
    expect(t.counts().menuCalls).toBe(1);
  });

  it("counts the new session's first report, sent before its menu opened", async () => {
    const reports = new FakeReports();
    const t = setup({ network: reports });
    signIn('https://soap.test/service.asmx', { userId: '4712', displayName: 'Nova' });
    reports.reported(START + 60_000);
    t.clock.now = START + 2 * 60_000;
    t.controller.drawn();
    await flush();
    t.clock.now = START + 20 * 60_000;
    t.scheduler.tick();
    expect(t.controller.state.stalePositionReport).toBe(START + 60_000);
  });

  it('opens nothing once it has gone unshown', async () => {
    const t = setup();
    t.controller.dispose();
    t.controller.drawn();
    await flush();
    expect(t.counts().menuCalls).toBe(0);
    expect(t.scheduler.tasks).toEqual([]);
  });
});

describe('PrincipalController last position report', () => {
  it('shows the time of the last report once it is more than 5 minutes old, and hides it on the next', async () => {
    const reports = new FakeReports();
    const t = setup({ network: reports });
    t.controller.drawn();
    await flush();
    expect(t.controller.state.stalePositionReport).toBeUndefined();
    reports.reported(START);
    t.clock.now = START + 5 * 60_000;
    t.scheduler.tick();
    expect(t.controller.state.stalePositionReport).toBeUndefined();
    t.clock.now = START + 5 * 60_000 + 1;
    t.scheduler.tick();
    expect(t.controller.state.stalePositionReport).toBe(START);
    reports.reported(t.clock.now);
    expect(t.controller.state.stalePositionReport).toBeUndefined();
  });

  it('keeps time while the menu cannot load, and stops following the reports once gone', async () => {
    const reports = new FakeReports();
    const t = setup({ network: reports, menus: [new MotorMenuNetworkException()] });
    t.dialogs.answer = () => undefined;
    reports.reported(START);
    t.controller.drawn();
    await flush();
    t.clock.now = START + 6 * 60_000;
    t.scheduler.tick();
    expect(t.controller.state.stalePositionReport).toBe(START);
    t.controller.dispose();
    reports.reported(START + 60_000);
    expect(t.controller.state.stalePositionReport).toBe(START);
  });
});
