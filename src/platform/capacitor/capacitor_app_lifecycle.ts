// The App plugin's state changes: the activity's resume and pause on the phone; in a
// browser the plugin's own fallback follows the page's visibility, loaded on first use.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleListener } from '../app_lifecycle';

type StateListener = (state: { readonly isActive: boolean }) => void;

export interface AppStatePlugin {
  addListener(event: 'appStateChange', listener: StateListener): Promise<PluginListenerHandle>;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly _app: AppStatePlugin = App) {}

  listen(listener: AppLifecycleListener): () => void {
    let active = true;
    const handle = this._app
      .addListener('appStateChange', (state) => {
        if (active) listener(state.isActive);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}
