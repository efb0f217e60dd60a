import { useSyncExternalStore } from 'react';

/**
 * Base of every screen controller: one readonly state snapshot replaced on every change,
 * `shown` to check after each await, and `canGoBack()` asked by the navigator.
 */
export abstract class ScreenController<S extends object> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _shown = true;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get shown(): boolean {
    return this._shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected setState(patch: Partial<S>): void {
    if (!this._shown) return;
    this._state = { ...this._state, ...patch };
    for (const l of [...this._listeners]) l();
  }

  /** Back is refused while any busy flag is set; controllers override to add theirs. */
  canGoBack(): boolean {
    return true;
  }

  dispose(): void {
    this._shown = false;
    this._listeners.clear();
  }
}

export function useControllerState<S extends object>(controller: ScreenController<S>): S {
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
