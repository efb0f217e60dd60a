import { guardHistoryBack } from './browser/history_back_guard';
import { isNativeApp } from './platform_defaults';

/**
 * Routes the system back gesture to `onBack`, which returns false when nothing took it.
 * Android's hardware back then leaves the app; in a browser, entries of the app's own keep back
 * from leaving or reloading the page.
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
  guardHistoryBack(() => void onBack());
}
