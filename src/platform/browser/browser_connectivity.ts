import type { Connectivity } from '../connectivity';

/** The page's own view of the network; the Android WebView keeps it too. */
export function browserConnectivity(): Connectivity {
  return {
    online: () => navigator.onLine,
    subscribe: (listener) => {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}
