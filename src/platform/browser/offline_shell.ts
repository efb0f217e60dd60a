// The service worker that lets the web app open with no network. It is registered once the
// page has loaded and gone idle, so that it takes nothing from the login screen's start.
import { whenIdle } from '../../common/when_idle';

export function registerOfflineShell(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = (): void =>
    void whenIdle(() => {
      // Without it the app still works online; nothing to tell the driver.
      navigator.serviceWorker.register(scriptUrl, { scope: './' }).catch(() => undefined);
    }, 2000);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
