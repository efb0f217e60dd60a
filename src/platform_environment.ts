import type { AppEnvironment } from './app_environment';
import { whenIdle } from './common/when_idle';
import { ReactDialogService } from './components/dialog_host';
import { StackNavigator } from './components/navigator';
import { LocalDatabase } from './data/local_database';
import { settings } from './config/settings';
import { SystemPdfWebViewAdapter } from './platform/browser/system_pdf_web_view';
import {
  defaultAppLifecycle,
  defaultDraftJournal,
  defaultConnectivity,
  defaultFtpPlatform,
  defaultMicrophonePermission,
  defaultGeolocation,
  defaultHttpClientFactory,
  defaultMediaPicker,
  defaultPhotoPreparer,
  preloadHistoryReader,
  preloadPhotoFacilities,
  defaultHostChannels,
  defaultPreferenceStore,
  defaultSecureStore,
  defaultSqliteOpener,
  defaultTextScale,
  createDefaultSpeechSynthesizer,
  defaultUrlOpener,
} from './platform/platform_defaults';
import { DeviceIdentityService } from './services/device_identity_service';
import { LazyLocationTracker } from './services/lazy_location_tracker';
import { MotorConfigService } from './services/motor_config_service';
import { NetworkStatus } from './services/network_status';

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
  const connectivity = defaultConnectivity();
  const network = new NetworkStatus({ connectivity });
  // Every request of the app tells the network status what it met.
  const httpClientFactory = network.observe(defaultHttpClientFactory);
  return {
    navigator: new StackNavigator(),
    dialogs: new ReactDialogService(),
    urlOpener: defaultUrlOpener(),
    // An iframe on both: inside the Android application the page runs in the system WebView.
    createPdfWebView: (callbacks) => new SystemPdfWebViewAdapter(callbacks),
    preferences,
    secureStore,
    hostChannels,
    database: new LocalDatabase({ open: defaultSqliteOpener() }),
    configService,
    geolocation,
    httpClientFactory,
    mediaPicker: defaultMediaPicker,
    photoPreparer: defaultPhotoPreparer,
    ftpPlatform: () => defaultFtpPlatform(settings.ftpBridgeUrl, httpClientFactory),
    preloadPhotoFacilities,
    preloadHistoryReader,
    createSpeechSynthesizer: createDefaultSpeechSynthesizer,
    microphonePermission: defaultMicrophonePermission(),
    appLifecycle: defaultAppLifecycle(),
    draftJournal: defaultDraftJournal(),
    textScale: defaultTextScale,
    connectivity,
    network,
    now: () => Date.now(),
    deviceId: () => identity.getDeviceId(),
    loadSpeechLocale: async () => (await configService.load()).speechLocale,
    createTracker: () =>
      new LazyLocationTracker(
        async () => {
          const [
            { PeriodicLocationTracker },
            { DeviceLastKnownLocationProvider },
            { GeoLocationSoapService },
          ] = await Promise.all([
            import('./services/periodic_location_tracker'),
            import('./services/device_last_known_location_provider'),
            import('./services/geo_location_soap_service'),
          ]);
          return new PeriodicLocationTracker({
            locationProvider: new DeviceLastKnownLocationProvider({
              getLastKnownPosition: () => geolocation.getLastKnownPosition(),
            }),
            geoLocationService: new GeoLocationSoapService({ httpClientFactory }),
            onReported: () => network.positionReported(Date.now()),
            onStopped: () => network.positionReportsEnded(),
          });
        },
        // After the sign-in, the menu's own code and request go first.
        { schedule: (task) => void whenIdle(task, 1000) },
      ),
    // Loaded with the first login screen's check, not before.
    checkForUpdates: async (env, screen) =>
      (await import('./screens/login/update_offer')).checkForUpdates(env, screen),
  };
}
