// What start-up hands to the screens: the platform picked once (browser or Capacitor)
// and the process-wide navigator and dialogs.
import type { StackNavigator } from './components/navigator';
import type { ReactDialogService } from './components/dialog_host';
import type { PreferenceStore } from './platform/preferences';
import type { UrlOpener } from './platform/url_opener';
import type { LocationTracker } from './services/location_tracker';

export interface AppEnvironment {
  readonly navigator: StackNavigator;
  readonly dialogs: ReactDialogService;
  readonly urlOpener: UrlOpener;
  readonly preferences: PreferenceStore;
  /** The device identifier sent with every sign-in. */
  readonly deviceId: () => Promise<string>;
  /** The saved speech locale, or undefined when nothing usable is saved. */
  readonly loadSpeechLocale: () => Promise<string | undefined>;
  /** Builds the one position reporter of the process. */
  readonly createTracker: () => LocationTracker;
}
