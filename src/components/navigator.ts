import { ChangeNotifier } from '../common/observable';
import { whenIdle } from '../common/when_idle';
import type { ReactElement } from 'react';

/** One full screen on the stack. */
export interface ScreenInstance {
  /** For tests and diagnostics ("login", "principal", ...). */
  readonly name: string;
  readonly element: ReactElement;
  /**
   * Drawn by plain elements with its own style sheet, without the toolkit: it works before the
   * toolkit's code has arrived (the login screen). Every other screen is drawn in its theme.
   */
  readonly ownStyles?: boolean;
  /** Asked before a back gesture pops it (false while busy). */
  canGoBack?(): boolean;
  /** The result a back gesture pops it with (none when absent). */
  backResult?(): unknown;
  /** Called once when it leaves the stack. */
  dispose?(): void;
}

/** Builds a screen; `close(result)` pops it with a result for whoever pushed it. */
export type ScreenFactory<R = unknown> = (close: (result?: R) => void) => ScreenInstance;

interface Entry {
  readonly id: number;
  readonly screen: ScreenInstance;
  readonly settle: (result: unknown) => void;
}

export interface Navigator {
  /** Resolves with the screen's result when it leaves the stack (undefined when popped without one). */
  push<R>(factory: ScreenFactory<R>): Promise<R | undefined>;
  /** Pops the top screen with a result. */
  pop(result?: unknown): void;
  /** Replaces the top screen: back does not return to it. */
  replace(factory: ScreenFactory): void;
  /** Pushes the screen and removes every other one. */
  resetTo(factory: ScreenFactory): void;
  /**
   * Builds a screen ahead of time, off the stack: it is drawn hidden, in a render that yields to
   * input, so that `show` puts it on screen with its drawing done. One at a time: a new one, or
   * any `resetTo`, discards the one before.
   */
  prepare(factory: ScreenFactory): PreparedScreen;
}

/** A screen built by `Navigator.prepare`. */
export interface PreparedScreen {
  /** Neither shown nor discarded yet. */
  readonly waiting: boolean;
  /** Puts it in place of every screen, as `resetTo`; false once it has been discarded. */
  show(): boolean;
  /** Disposes of it unshown; nothing once shown. */
  discard(): void;
}

/** Something that may take the back gesture first (an open dialog). */
export type BackInterceptor = () => boolean;

/** The longest a screen that left the stack stays drawn, hidden, for want of an idle page. */
const LEAVING_WAIT_MS = 1000;

export interface StackNavigatorOptions {
  /** Runs a task once the page is idle; answers a function that cancels it. */
  readonly whenIdle?: (task: () => void) => () => void;
}

export class StackNavigator extends ChangeNotifier implements Navigator {
  private _entries: Entry[] = [];
  private _nextId = 1;
  private _interceptor: BackInterceptor | undefined;
  private _prepared: Entry | undefined;
  private _leaving: Entry[] = [];
  private _cancelSweep: (() => void) | undefined;
  private readonly _whenIdle: (task: () => void) => () => void;

  constructor(options: StackNavigatorOptions = {}) {
    super();
    this._whenIdle = options.whenIdle ?? ((task) => whenIdle(task, LEAVING_WAIT_MS));
  }

  get screens(): ReadonlyArray<{ readonly id: number; readonly screen: ScreenInstance }> {
    return this._entries;
  }

  /** The screen built ahead by `prepare`, not shown yet. */
  get prepared(): { readonly id: number; readonly screen: ScreenInstance } | undefined {
    return this._prepared;
  }

  /**
   * Screens that have left the stack (disposed of, their results settled) but are still drawn,
   * hidden, until the page is idle: taking a whole screen out of the page is a long task on a
   * slow phone, which the tap that goes back need not wait for.
   */
  get leaving(): ReadonlyArray<{ readonly id: number; readonly screen: ScreenInstance }> {
    return this._leaving;
  }

  get depth(): number {
    return this._entries.length;
  }

  setBackInterceptor(interceptor: BackInterceptor | undefined): void {
    this._interceptor = interceptor;
  }

  push<R>(factory: ScreenFactory<R>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this._add(factory as ScreenFactory, (r) => resolve(r as R | undefined));
      this.notifyListeners();
    });
  }

  pop(result?: unknown): void {
    const top = this._entries[this._entries.length - 1];
    if (top) this._remove(top.id, result);
  }

  replace(factory: ScreenFactory): void {
    const top = this._entries[this._entries.length - 1];
    if (top) this._drop(top);
    this._add(factory, () => undefined);
    this.notifyListeners();
  }

  resetTo(factory: ScreenFactory): void {
    this._discardPrepared();
    this._clear();
    this._add(factory, () => undefined);
    this.notifyListeners();
  }

  prepare(factory: ScreenFactory): PreparedScreen {
    this._discardPrepared();
    const id = this._nextId++;
    const entry: Entry = {
      id,
      screen: factory((result) => this._remove(id, result)),
      settle: () => undefined,
    };
    this._prepared = entry;
    this.notifyListeners();
    const waiting = (): boolean => this._prepared === entry;
    return {
      get waiting() {
        return waiting();
      },
      show: () => {
        if (!waiting()) return false;
        this._prepared = undefined;
        this._clear();
        this._entries = [entry];
        this.notifyListeners();
        return true;
      },
      discard: () => {
        if (!waiting()) return;
        this._discardPrepared();
        this.notifyListeners();
      },
    };
  }

  /**
   * The system back gesture. Returns false when nothing took it (the root screen),
   * so that the host may leave the application.
   */
  back(): boolean {
    if (this._interceptor?.()) return true;
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    if (top.screen.canGoBack && !top.screen.canGoBack()) return true;
    if (this._entries.length <= 1) return false;
    this._remove(top.id, top.screen.backResult?.());
    return true;
  }

  private _add(factory: ScreenFactory, settle: (r: unknown) => void): void {
    const id = this._nextId++;
    const screen = factory((result) => this._remove(id, result));
    this._entries = [...this._entries, { id, screen, settle }];
  }

  private _clear(): void {
    const old = this._entries;
    this._entries = [];
    for (const e of old.reverse()) this._dispose(e, undefined);
  }

  private _discardPrepared(): void {
    const prepared = this._prepared;
    this._prepared = undefined;
    if (prepared) this._dispose(prepared, undefined);
  }

  private _remove(id: number, result: unknown): void {
    if (this._prepared?.id === id) {
      this._discardPrepared();
      this.notifyListeners();
      return;
    }
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    this._drop(entry, result);
    this.notifyListeners();
  }

  private _drop(entry: Entry, result?: unknown): void {
    this._entries = this._entries.filter((e) => e !== entry);
    this._dispose(entry, result);
  }

  private _dispose(entry: Entry, result: unknown): void {
    this._leaving = [...this._leaving, entry];
    this._cancelSweep ??= this._whenIdle(() => this._sweep());
    entry.screen.dispose?.();
    entry.settle(result);
  }

  // One screen per idle slice: a sign-out leaves several.
  private _sweep(): void {
    this._cancelSweep = undefined;
    this._leaving = this._leaving.slice(1);
    if (this._leaving.length > 0) this._cancelSweep = this._whenIdle(() => this._sweep());
    this.notifyListeners();
  }
}
