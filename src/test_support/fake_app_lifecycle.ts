import type { AppLifecycle, AppLifecycleListener } from '../platform/app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(foreground: boolean): void {
    for (const listener of [...this._listeners]) listener(foreground);
  }
}
