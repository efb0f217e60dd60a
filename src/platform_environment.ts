import type { AppEnvironment } from './app_environment';
import { ReactDialogService } from './components/dialog_host';
import { StackNavigator } from './components/navigator';
import { _newGuid } from './net/com_id';
import { MemoryPreferenceStore } from './platform/preferences';
import { WindowUrlOpener } from './platform/url_opener';
import { NoOpLocationTracker } from './services/location_tracker';

/** The only place that picks concrete platform implementations. */
export function createPlatformEnvironment(): AppEnvironment {
  const deviceId = _newGuid();
  return {
    navigator: new StackNavigator(),
    dialogs: new ReactDialogService(),
    urlOpener: new WindowUrlOpener(),
    preferences: new MemoryPreferenceStore(),
    deviceId: async () => deviceId,
    loadSpeechLocale: async () => undefined,
    createTracker: () => new NoOpLocationTracker(),
  };
}
