import type { Navigator, ScreenFactory } from '../../components/navigator';
import type { PendingForm } from '../../data/local_database';
import type { MotorMenuResponse } from '../../models/motor_menu_response';
import { SoapSession } from '../../models/soap_session';
import type { DialogService } from '../../platform/dialogs';
import type { UrlOpener } from '../../platform/url_opener';
import type { LocationTracker } from '../../services/location_tracker';
import type { NetworkStatus } from '../../services/network_status';
import type { PeriodicScheduler, PeriodicTask } from '../../services/periodic_scheduler';
import { ScreenController } from '../base/screen_controller';
import {
  NEEDS_MENU,
  isButtonEnabled,
  journeyStanding,
  parseAgenda,
  type JourneyRemaining,
  type PrincipalButtonName,
} from './principal_buttons';
import { pendingMarks, samePendingMarks, type PendingMarks } from './principal_pending';

export const JOURNEY_TIMER_PERIOD_MS = 60_000;

/** A position report older than this is shown in the header, with its time. */
export const POSITION_REPORT_STALE_MS = 5 * 60_000;

export interface PrincipalState {
  /** False for a menu built ahead of a sign-in until the sign-in opens it: drawn as while loading. */
  readonly opened: boolean;
  readonly menu: MotorMenuResponse | undefined;
  readonly loading: boolean;
  readonly journeyBlocked: boolean;
  /** Time left to the block while an open day is not blocked yet. */
  readonly journeyRemaining: JourneyRemaining | undefined;
  /** The active freight order number, as the freight screen reported it. */
  readonly currentAgenda: string | undefined;
  readonly signingOut: boolean;
  readonly openingPrivacy: boolean;
  /** The trimmed session display name; empty when there is none. */
  readonly displayName: string;
  /** The entries with records waiting to be sent. */
  readonly pending: PendingMarks;
  /** When the last position report reached the back-end, once that is more than 5 minutes ago. */
  readonly stalePositionReport: number | undefined;
}

/** What a screen opened from the menu may take from it. */
export interface PrincipalButtonContext {
  readonly menu: MotorMenuResponse | undefined;
  /** The session's tracker, or one that does nothing. */
  readonly tracker: LocationTracker;
  readonly currentAgenda: string | undefined;
  /** The freight screen's report of the active order. */
  readonly updateCurrentAgenda: (text: string | undefined) => void;
  readonly isDemo: boolean;
  /** Stops the tracker, clears the session and returns to a new login screen. */
  readonly signOut: () => void;
}

/** Everything the menu can open: its ten buttons and two of its top-bar icons. */
export type PrincipalTarget = PrincipalButtonName | 'configuration' | 'voice';

export interface PrincipalRoute {
  /** Absent: nothing to open (yet) in this mode. A screen closes with true to have the menu reload. */
  readonly open?: (context: PrincipalButtonContext) => Promise<ScreenFactory>;
  /** Whether the menu loads again when that screen closes with true. */
  readonly reloadsOnTrue: boolean;
  /** Fetches the code `open` needs; never fails. */
  readonly preload?: () => Promise<void>;
}

/** The screens whose code loads while the menu is idle, the most used first. */
const PRELOAD_ORDER: readonly PrincipalTarget[] = [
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

export interface PrincipalDemoData {
  menu(): MotorMenuResponse;
  freight(): { readonly agenda: number };
}

export interface PrincipalDependencies {
  readonly menuService: { getMotorMenu(): Promise<MotorMenuResponse> };
  readonly profile: { fetchDisplayName(): Promise<string>; dispose(): void };
  readonly demo: PrincipalDemoData;
  readonly dialogs: DialogService;
  readonly navigator: Navigator;
  readonly tracker: LocationTracker;
  readonly now: () => number;
  readonly scheduler: PeriodicScheduler;
  readonly urlOpener: UrlOpener;
  /** The saved speech locale, for the privacy page's language. */
  readonly loadSpeechLocale: () => Promise<string>;
  readonly privacyUrl: (speechLocale: string) => string;
  /** The login screen that sign-out shows. */
  readonly loginScreen: () => ScreenFactory;
  readonly route: (target: PrincipalTarget, isDemo: boolean) => PrincipalRoute;
  /** Runs a task once the page is idle; answers a function that cancels it. */
  readonly whenIdle: (task: () => void) => () => void;
  /** The signed-in driver's forms with a draft or an unanswered send; none in demonstration mode. */
  readonly pendingForms?: () => Promise<ReadonlyArray<PendingForm>>;
  /** Where the time of the last position report comes from. */
  readonly network?: Pick<NetworkStatus, 'subscribe' | 'lastPositionReport'>;
}

const sameRemaining = (a: JourneyRemaining | undefined, b: JourneyRemaining | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.hours === b.hours && a.minutes === b.minutes);

const displayNameOf = (): string => (SoapSession.displayName ?? '').trim();

/** An enabled entry whose screen this build does not have yet. */
export const NOT_AVAILABLE_TEXT = 'Esta função ainda não está disponível.';

export class PrincipalController extends ScreenController<PrincipalState> {
  private _timer: PeriodicTask | undefined;
  /** The screens still to preload, once preloading has begun. */
  private _preloads: PrincipalTarget[] | undefined;
  private _preloadRunning = false;
  /** Screens opened from the menu that have not closed yet. */
  private _opened = 0;
  private _cancelIdle: (() => void) | undefined;
  private _unwatchNetwork: (() => void) | undefined;

  constructor(private readonly _deps: PrincipalDependencies) {
    super(
      {
        opened: false,
        menu: undefined,
        loading: false,
        journeyBlocked: false,
        journeyRemaining: undefined,
        currentAgenda: undefined,
        signingOut: false,
        openingPrivacy: false,
        displayName: '',
        pending: {},
        stalePositionReport: undefined,
      },
      _deps.dialogs,
    );
  }

  get isDemo(): boolean {
    return SoapSession.isDemo;
  }

  /**
   * Opens the menu for the session signed in now, once: its name, its first load and the timers.
   * Nothing before it is of a driver: a menu built ahead waits for it until the sign-in passed.
   */
  drawn(): void {
    if (this.state.opened || !this.shown) return;
    this.setState({ opened: true, displayName: displayNameOf() });
    void this.load();
    if (this.isDemo) return;
    void this._refreshPending();
    this._unwatchNetwork = this._deps.network?.subscribe(() => this._checkPositionReport());
    this._timer ??= this._deps.scheduler.schedule(() => this._tick(), JOURNEY_TIMER_PERIOD_MS);
  }

  override canGoBack(): boolean {
    return !this.state.loading;
  }

  /** In the current state, or in `s`, one the view draws. */
  isEnabled(name: PrincipalButtonName, s: PrincipalState = this.state): boolean {
    return isButtonEnabled(name, {
      isDemo: this.isDemo,
      loading: s.loading,
      menu: s.menu,
      journeyBlocked: s.journeyBlocked,
    });
  }

  /** One load at a time; a failure offers to try again or to sign out. */
  async load(): Promise<void> {
    await this._load.run();
  }

  private readonly _load = this.action('loading', async () => {
    if (this.isDemo) {
      const menu = this._deps.demo.menu();
      const agenda = String(this._deps.demo.freight().agenda);
      this.setState({ menu, currentAgenda: agenda, journeyBlocked: false, journeyRemaining: undefined });
      this._preloadScreens();
      return;
    }
    const outcome = await this.loadWithRetry({
      fetch: () => this._deps.menuService.getMotorMenu(),
      failure: () => ({
        title: 'Erro Motorista',
        text: 'Não foi possível carregar os dados do motorista. Tente novamente.',
        leave: 'Sair',
      }),
    });
    if (!outcome.ok) {
      if (outcome.left) this.signOut();
      return;
    }
    const menu = outcome.value;
    this.setState({ menu, ...this._standing(menu) });
    // The freight draft that counts is the one of this menu's key.
    void this._refreshPending();
    this._timer ??= this._deps.scheduler.schedule(() => this._tick(), JOURNEY_TIMER_PERIOD_MS);
    void this._loadDisplayName();
    this._preloadScreens();
  });

  async tap(name: PrincipalButtonName): Promise<void> {
    if (!this.isEnabled(name)) return;
    if (NEEDS_MENU.has(name) && this.state.menu === undefined) return;
    await this._open(name);
  }

  openSettings(): Promise<void> {
    return this._open('configuration');
  }

  openVoice(): Promise<void> {
    return this._open('voice');
  }

  openPrivacy(): Promise<boolean> {
    return this._openPrivacy.run();
  }

  private readonly _openPrivacy = this.action('openingPrivacy', async () => {
    let opened = false;
    try {
      const locale = await this._deps.loadSpeechLocale();
      opened = await this._deps.urlOpener.open(this._deps.privacyUrl(locale));
    } catch {
      opened = false;
    }
    if (!opened && this.shown) {
      await this.showOk('Erro', 'Não foi possível abrir a Proteção de Dados.');
    }
  });

  signOut(): void {
    void this._signOut.run();
  }

  // The menu is gone once it has run: its flag is never lowered.
  private readonly _signOut = this.action(
    'signingOut',
    async () => {
      try {
        this._deps.tracker.stop();
      } catch {
        // The next sign-in starts it again.
      }
      this.setState({ currentAgenda: undefined });
      SoapSession.clear();
      this._deps.navigator.resetTo(this._deps.loginScreen());
    },
    { leaving: () => true },
  );

  override dispose(): void {
    this._unwatchNetwork?.();
    this._unwatchNetwork = undefined;
    this._cancelIdle?.();
    this._cancelIdle = undefined;
    this._timer?.cancel();
    this._timer = undefined;
    this._deps.profile.dispose();
    super.dispose();
  }

  private async _open(target: PrincipalTarget): Promise<void> {
    this._opened++;
    this._cancelIdle?.();
    this._cancelIdle = undefined;
    try {
      await this._openScreen(target);
    } finally {
      this._opened--;
      this._nextPreload();
    }
  }

  private async _openScreen(target: PrincipalTarget): Promise<void> {
    const route = this._deps.route(target, this.isDemo);
    let factory: ScreenFactory | undefined;
    // A double tap must not push two screens while the first one's code loads.
    await this._loadScreen.run(async () => {
      if (route.open === undefined) {
        await this.showOk('Aviso', NOT_AVAILABLE_TEXT);
        return;
      }
      factory = await route.open(this._context()).catch(() => undefined);
    });
    if (factory === undefined || !this.shown || this.state.signingOut) return;
    const result = await this._deps.navigator.push(factory);
    // The screen may have kept or sent a draft.
    if (this.shown && !this.isDemo) void this._refreshPending();
    if (result === true && route.reloadsOnTrue && this.shown) await this.load();
  }

  private readonly _loadScreen = this.action(undefined, (load: () => Promise<void>) => load(), {
    refuseWhile: () => this.state.signingOut,
  });

  /**
   * Once the menu is on screen, the code of the screens it opens is fetched one by one in idle
   * time, so that a tap finds it there; the menu's own render and request go first. A screen
   * opened from the menu goes first too: until it closes, its loading has the page to itself.
   */
  private _preloadScreens(): void {
    if (this._preloads !== undefined) return;
    this._preloads = [...PRELOAD_ORDER];
    this._nextPreload();
  }

  private _nextPreload(): void {
    const waiting = this._cancelIdle !== undefined || this._preloadRunning;
    if (waiting || this._opened > 0 || !this.shown || !this._preloads?.length) return;
    this._cancelIdle = this._deps.whenIdle(() => {
      this._cancelIdle = undefined;
      const target = this._preloads?.shift();
      if (target === undefined || !this.shown) return;
      this._preloadRunning = true;
      const preload = this._deps.route(target, this.isDemo).preload?.() ?? Promise.resolve();
      void preload.then(() => {
        this._preloadRunning = false;
        this._nextPreload();
      });
    });
  }

  private _context(): PrincipalButtonContext {
    return {
      menu: this.state.menu,
      tracker: this._deps.tracker,
      currentAgenda: this.state.currentAgenda,
      updateCurrentAgenda: (text) => this._updateCurrentAgenda(text),
      isDemo: this.isDemo,
      signOut: () => this.signOut(),
    };
  }

  private async _loadDisplayName(): Promise<void> {
    try {
      const name = (await this._deps.profile.fetchDisplayName()).trim();
      if (!this.shown || name === '') return;
      SoapSession.displayName = name;
      this.setState({ displayName: name });
    } catch {
      // The name line simply stays as it is.
    }
  }

  /** The freight screen's callback: a decimal order number of at least 1, otherwise none. */
  private _updateCurrentAgenda(text: string | undefined): void {
    if (!this.shown) return;
    const agenda = parseAgenda(text);
    if (agenda !== this.state.currentAgenda) this.setState({ currentAgenda: agenda });
  }

  private async _refreshPending(): Promise<void> {
    const forms = await this._deps.pendingForms?.().catch(() => undefined);
    if (forms === undefined || !this.shown) return;
    const pending = pendingMarks(forms, this.state.menu?.chave);
    if (!samePendingMarks(pending, this.state.pending)) this.setState({ pending });
  }

  private _checkPositionReport(): void {
    if (!this.shown) return;
    const last = this._deps.network?.lastPositionReport();
    // The session's own: the tracker's stop at sign-out forgets the earlier ones.
    const stale = last !== undefined && this._deps.now() - last > POSITION_REPORT_STALE_MS ? last : undefined;
    if (stale !== this.state.stalePositionReport) this.setState({ stalePositionReport: stale });
  }

  private _tick(): void {
    this._checkPositionReport();
    const menu = this.state.menu;
    if (!this.shown || menu === undefined) return;
    const next = this._standing(menu);
    const s = this.state;
    if (
      next.journeyBlocked !== s.journeyBlocked ||
      !sameRemaining(next.journeyRemaining, s.journeyRemaining)
    ) {
      this.setState(next);
    }
  }

  private _standing(menu: MotorMenuResponse): Pick<PrincipalState, 'journeyBlocked' | 'journeyRemaining'> {
    const { blocked, remaining } = journeyStanding(menu, this._deps.now());
    return { journeyBlocked: blocked, journeyRemaining: remaining };
  }
}
