import { useDeferredValue, useSyncExternalStore, type ReactElement } from 'react';
import { ChangeNotifier } from '../../common/observable';
import { settled, type Settled } from '../../common/settled';
import type { ScreenInstance } from '../../components/navigator';
import type { DialogRequest, DialogService } from '../../platform/dialogs';

/** Raised by `ScreenController.shownAfter` when the screen went away during a wait. */
export class ScreenClosed extends Error {
  constructor() {
    super('the screen was closed');
  }
}

export interface UserActionOptions {
  /** Refuses to start while this answers true (another action of the screen that excludes it). */
  readonly refuseWhile?: () => boolean;
  /** Asked when a run ends: true keeps the flag raised, the screen is on its way out. */
  readonly leaving?: () => boolean;
}

/**
 * One thing the driver can start on a screen: it runs one at a time, a second tap while it
 * runs is refused, and it ends quietly once the screen is gone.
 */
export class UserAction<A extends unknown[]> {
  private _running = false;

  constructor(
    private readonly _run: (...args: A) => Promise<void>,
    private readonly _isShown: () => boolean,
    private readonly _onRunning: (running: boolean) => void,
    private readonly _options: UserActionOptions = {},
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** Answers false when refused; a failure while the screen is still shown is passed on. */
  async run(...args: A): Promise<boolean> {
    if (this._running || !this._isShown() || this._options.refuseWhile?.()) return false;
    this._running = true;
    this._onRunning(true);
    try {
      await this._run(...args);
    } catch (error) {
      if (!(error instanceof ScreenClosed) && this._isShown()) throw error;
    } finally {
      this._running = false;
      if (!this._options.leaving?.()) this._onRunning(false);
    }
    return true;
  }
}

export const RETRY = 'Tentar novamente';

/** The dialog after a failed load. */
export interface LoadFailureDialog {
  readonly title: string;
  readonly text: string;
  /**
   * The button beside "Tentar novamente" that gives up ("Voltar", "Sair"); none: the dialog
   * has only "OK" and the load ends failed (a retry that cannot help is not offered).
   */
  readonly leave?: string;
  /** Tapping outside closes it: the load ends failed, without `left`. */
  readonly dismissible?: boolean;
}

/** What a screen loads and what its failure dialog says. */
export interface RetryingLoad<T> {
  readonly fetch: () => Promise<T>;
  /** The dialog for this failure; none: the load ends failed at once, for the screen to answer. */
  readonly failure: (error: unknown) => LoadFailureDialog | undefined;
}

/** A load's end: the value, or the last failure and whether the driver chose to leave. */
export type LoadOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown; readonly left: boolean };

/** A dialog request; `idleBehind` lowers the screen's busy flags while it shows. */
export interface ScreenDialog extends DialogRequest {
  /** Nothing works behind this dialog: no progress shows under it. */
  readonly idleBehind?: boolean;
}

/**
 * Base of every screen controller: one readonly state snapshot replaced on every change,
 * `shown` to check after each await, and `canGoBack()` asked by the navigator.
 */
export abstract class ScreenController<S extends object> extends ChangeNotifier {
  private _state: S;
  private _shown = true;
  /** How many actions run under each busy flag. */
  private readonly _busy = new Map<keyof S, number>();
  /** Waits with nothing of the screen at work (`idleWhile`). */
  private _idleWaits = 0;

  /** `dialogs`: where `show` and `showOk` put the screen's dialogs. */
  protected constructor(
    initial: S,
    private readonly _dialogs?: DialogService,
  ) {
    super();
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** A busy flag is not the screen's to set: its action sets it (the guard depends on that). */
  protected setState(patch: Partial<S>): void {
    const owned = Object.keys(patch).find((key) => this._busy.has(key as keyof S));
    if (owned !== undefined) throw new Error(`"${owned}" is set by its action only`);
    this._replaceState(patch);
  }

  private _replaceState(patch: Partial<S>): void {
    if (!this._shown) return;
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }

  /**
   * An action whose running state is the boolean member `flag` of the snapshot (or none): the
   * only way a busy flag is set.
   */
  protected action<A extends unknown[]>(
    flag: keyof S | undefined,
    run: (...args: A) => Promise<void>,
    options?: UserActionOptions,
  ): UserAction<A> {
    if (flag !== undefined && !this._busy.has(flag)) this._busy.set(flag, 0);
    return new UserAction(
      run,
      () => this._shown,
      (running) => {
        if (flag === undefined) return;
        this._busy.set(flag, (this._busy.get(flag) ?? 0) + (running ? 1 : -1));
        this._showBusy([flag]);
      },
      options,
    );
  }

  private _showBusy(flags: Iterable<keyof S>): void {
    const patch: Partial<Record<keyof S, boolean>> = {};
    for (const flag of flags) patch[flag] = this._idleWaits === 0 && (this._busy.get(flag) ?? 0) > 0;
    // The keys name boolean members, so the patch fits the state.
    this._replaceState(patch as Partial<S>);
  }

  /** The one way a screen shows a dialog; a screen closed meanwhile ends the running action. */
  protected show(dialog: ScreenDialog): Promise<string | undefined> {
    const { idleBehind, ...request } = dialog;
    const dialogs = this._dialogs;
    if (dialogs === undefined) throw new Error('this screen has no dialogs');
    if (!this._shown) return Promise.reject(new ScreenClosed());
    return idleBehind ? this.idleWhile(dialogs.show(request)) : this.shownAfter(dialogs.show(request));
  }

  /**
   * Waits for `work` (a dialog, a screen over this one) with the busy flags down: nothing of
   * this screen is at work meanwhile, so no progress shows. Ends like `shownAfter`.
   */
  protected async idleWhile<T>(work: Promise<T>): Promise<T> {
    this._idleWaits++;
    this._showBusy(this._busy.keys());
    try {
      return await this.shownAfter(work);
    } finally {
      this._idleWaits--;
      this._showBusy(this._busy.keys());
    }
  }

  /** A title, a text and one "OK". */
  protected showOk(
    title: string,
    text: string,
    options: Omit<ScreenDialog, 'title' | 'text' | 'buttons'> = {},
  ): Promise<string | undefined> {
    return this.show({ dismissible: false, ...options, title, text, buttons: ['OK'] });
  }

  /**
   * Fetches; on a failure shows its dialog with "Tentar novamente" and the way out, and
   * fetches again while the driver retries. The running action's flag is down while the
   * dialog shows.
   */
  protected async loadWithRetry<T>(load: RetryingLoad<T>): Promise<LoadOutcome<T>> {
    for (;;) {
      const outcome: Settled<T> = await this.shownAfter(settled(load.fetch()));
      if (outcome.ok) return outcome;
      const dialog = load.failure(outcome.error);
      if (dialog === undefined) return { ...outcome, left: false };
      const { leave, ...texts } = dialog;
      const choice = await this.show({
        dismissible: false,
        ...texts,
        buttons: leave === undefined ? ['OK'] : [RETRY, leave],
        idleBehind: true,
      });
      if (leave !== undefined && choice === RETRY) continue;
      return { ...outcome, left: leave !== undefined && choice === leave };
    }
  }

  /**
   * Waits for `work`, then ends the running action quietly if the screen went away meanwhile,
   * also when `work` failed: a handler of that failure must not answer into a closed screen.
   */
  protected async shownAfter<T>(work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      if (!this._shown) throw new ScreenClosed();
      throw error;
    }
    if (!this._shown) throw new ScreenClosed();
    return value;
  }

  /** Back is refused while any busy flag is set; controllers override to add theirs. */
  canGoBack(): boolean {
    return true;
  }

  dispose(): void {
    this._shown = false;
    this.clearListeners();
  }
}

export function useControllerState<S extends object>(controller: ScreenController<S>): S {
  const state = () => controller.state;
  // The build draws the login form into the page with the same value (login_prerender.tsx).
  return useSyncExternalStore(controller.subscribe, state, state);
}

/** The navigator's view of a screen driven by one controller. */
export function controllerScreen(
  name: string,
  controller: Pick<ScreenController<object>, 'canGoBack' | 'dispose'> & { backResult?(): unknown },
  element: ReactElement,
): ScreenInstance {
  return {
    name,
    element,
    canGoBack: () => controller.canGoBack(),
    backResult: () => controller.backResult?.(),
    dispose: () => controller.dispose(),
  };
}

/**
 * The controller's state, where a change the driver's own input makes is drawn at once and one
 * that arrives later (a reply, a loaded language) in a render that yields to input: for a page
 * whose every part would otherwise be drawn again in one task. Pass the result to a memoized view.
 */
export function useControllerStateDrawnLater<S extends object>(controller: ScreenController<S>): S {
  const live = useControllerState(controller);
  const later = useDeferredValue(live);
  // A control's own change must be drawn in the same task, or the browser's control would show
  // the old value until then.
  return window.event === undefined ? later : live;
}
