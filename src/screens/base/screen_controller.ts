import { useSyncExternalStore, type ReactElement } from 'react';
import { ChangeNotifier } from '../../common/observable';
import type { ScreenInstance } from '../../components/navigator';

/** Raised by `ScreenController.shownAfter` when the screen went away during a wait. */
export class ScreenClosed extends Error {
  constructor() {
    super('the screen was closed');
  }
}

export interface UserActionOptions {
  /** Refuses to start while this answers true (another action of the screen that excludes it). */
  readonly refuseWhile?: () => boolean;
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
      this._onRunning(false);
    }
    return true;
  }
}

/**
 * Base of every screen controller: one readonly state snapshot replaced on every change,
 * `shown` to check after each await, and `canGoBack()` asked by the navigator.
 */
export abstract class ScreenController<S extends object> extends ChangeNotifier {
  private _state: S;
  private _shown = true;

  protected constructor(initial: S) {
    super();
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get shown(): boolean {
    return this._shown;
  }

  protected setState(patch: Partial<S>): void {
    if (!this._shown) return;
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }

  /** An action whose running state is the boolean member `flag` of the snapshot (or none). */
  protected action<A extends unknown[]>(
    flag: keyof S | undefined,
    run: (...args: A) => Promise<void>,
    options?: UserActionOptions,
  ): UserAction<A> {
    return new UserAction(
      run,
      () => this._shown,
      (running) => {
        // The key names a boolean member, so the patch fits the state.
        if (flag !== undefined) this.setState({ [flag]: running } as Partial<S>);
      },
      options,
    );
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
