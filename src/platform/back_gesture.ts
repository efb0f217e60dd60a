import { isNativeApp } from './platform_defaults';

/**
 * Routes the system back gesture to `onBack`, which returns false when nothing took it.
 * Android's hardware back then leaves the app; in a browser, one guard history entry is
 * kept above the page so that back never leaves or reloads it.
 */
export function routeBackGesture(onBack: () => boolean): void {
  if (isNativeApp()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      }),
    );
    return;
  }
  history.replaceState({ tarvena: 'base' }, '');
  history.pushState({ tarvena: 'guard' }, '');
  window.addEventListener('popstate', () => {
    onBack();
    history.pushState({ tarvena: 'guard' }, '');
  });
}
