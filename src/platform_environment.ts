import type { AppEnvironment } from './app_environment';
import { ReactDialogService } from './components/dialog_host';
import { StackNavigator } from './components/navigator';
import { LocalDatabase } from './data/local_database';
import { fetchHttpClientFactory } from './platform/browser/fetch_http_client';
import {
  createSpeechSynthesizer,
  defaultAppLifecycle,
  defaultMicrophonePermission,
  defaultGeolocation,
  defaultHostChannels,
  defaultPreferenceStore,
  defaultSecureStore,
  defaultSqliteOpener,
} from './platform/platform_defaults';
import { WindowUrlOpener } from './platform/url_opener';
import { DeviceIdentityService } from './services/device_identity_service';
import { DeviceLastKnownLocationProvider } from './services/device_last_known_location_provider';
import { GeoLocationSoapService } from './services/geo_location_soap_service';
import { MotorConfigService } from './services/motor_config_service';
import { PeriodicLocationTracker } from './services/periodic_location_tracker';

/** The only place that picks concrete platform implementations (browser or Capacitor). */
export function createPlatformEnvironment(): AppEnvironment {
  const preferences = defaultPreferenceStore();
  const secureStore = defaultSecureStore();
  const hostChannels = defaultHostChannels();
  const geolocation = defaultGeolocation();
  const configService = new MotorConfigService({ preferences });
  const identity = new DeviceIdentityService({
    deviceIdentity: hostChannels.deviceIdentity,
    secureStore,
    preferences,
  });
  return {
    navigator: new StackNavigator(),
    dialogs: new ReactDialogService(),
    urlOpener: new WindowUrlOpener(),
    preferences,
    secureStore,
    hostChannels,
    database: new LocalDatabase({ open: defaultSqliteOpener() }),
    configService,
    geolocation,
    httpClientFactory: fetchHttpClientFactory,
    createSpeechSynthesizer,
    microphonePermission: defaultMicrophonePermission(),
    appLifecycle: defaultAppLifecycle(),
    now: () => Date.now(),
    deviceId: () => identity.getDeviceId(),
    loadSpeechLocale: async () => (await configService.load()).speechLocale,
    createTracker: () =>
      new PeriodicLocationTracker({
        locationProvider: new DeviceLastKnownLocationProvider({
          getLastKnownPosition: () => geolocation.getLastKnownPosition(),
        }),
        geoLocationService: new GeoLocationSoapService({ httpClientFactory: fetchHttpClientFactory }),
      }),
    // Filled by the self-update; until then no offer is made.
    checkForUpdates: async () => undefined,
  };
}
