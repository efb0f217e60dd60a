// What start-up hands to the screens: the platform picked once (browser or Capacitor)
// and the process-wide navigator and dialogs.
import type { ReactDialogService } from './components/dialog_host';
import type { DraftJournal } from './platform/draft_journal';
import type { StackNavigator } from './components/navigator';
import type { LocalDatabase } from './data/local_database';
import type { AppLifecycle } from './platform/app_lifecycle';
import type { Connectivity } from './platform/connectivity';
import type { FtpPlatform } from './platform/ftp';
import type { GeolocationPlatform } from './platform/geolocation';
import type { HostChannels } from './platform/host/host_channels';
import type { HttpClientFactory } from './platform/http';
import type { MediaPicker } from './platform/media_picker';
import type { PhotoPreparer } from './platform/photo_preparer';
import type { PdfWebViewFactory } from './platform/pdf_web_view';
import type { MicrophonePermission } from './platform/microphone_permission';
import type { PreferenceStore } from './platform/preferences';
import type { SecureStore } from './platform/secure_store';
import type { SpeechSynthesizer } from './platform/speech_synthesis';
import type { SystemTextScale } from './platform/text_scale';
import type { UrlOpener } from './platform/url_opener';
import type { LocationTracker } from './services/location_tracker';
import type { MotorConfigService } from './services/motor_config_service';
import type { NetworkStatus } from './services/network_status';

/** What the update check may use of the login screen that started it. */
export interface UpdateCheckScreen {
  /** False once the screen is gone: nothing may be shown after that. */
  isShown(): boolean;
}

export interface AppEnvironment {
  readonly navigator: StackNavigator;
  readonly dialogs: ReactDialogService;
  readonly urlOpener: UrlOpener;
  /** The embedded web view of the document viewer. */
  readonly createPdfWebView: PdfWebViewFactory;
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly hostChannels: HostChannels;
  /** The local database, opened on first use and kept open. */
  readonly database: LocalDatabase;
  readonly configService: MotorConfigService;
  readonly geolocation: GeolocationPlatform;
  readonly httpClientFactory: HttpClientFactory;
  // The photo facilities load with the camera screen, not with the login.
  readonly mediaPicker: () => Promise<MediaPicker>;
  readonly photoPreparer: () => Promise<PhotoPreparer>;
  readonly ftpPlatform: () => Promise<FtpPlatform>;
  /** Fetches the photo facilities' code and worker ahead of the camera page; it may fail. */
  readonly preloadPhotoFacilities: () => Promise<unknown>;
  /** Fetches what reads a long history off the page ahead of the history's opening; it may fail. */
  readonly preloadHistoryReader: () => Promise<unknown>;
  /** A speech synthesiser for one screen (the text-to-speech plugin on the phone, the browser engine elsewhere). */
  readonly createSpeechSynthesizer: () => SpeechSynthesizer;
  readonly microphonePermission: MicrophonePermission;
  /** Whether the device has a network: the login screen says so when it has none. */
  readonly connectivity: Connectivity;
  /** The network as the app's own requests and position reports found it. */
  readonly network: NetworkStatus;
  /** The phone's font scale, read again each time the application comes to the foreground. */
  readonly textScale: SystemTextScale;
  /** Foreground and background changes of the application. */
  readonly appLifecycle: AppLifecycle;
  /** Where a draft's last change is kept at once when the page goes away. */
  readonly draftJournal?: DraftJournal;
  /** The current time in milliseconds since the epoch. */
  readonly now: () => number;
  /** The device identifier sent with every sign-in. */
  readonly deviceId: () => Promise<string>;
  /** The saved speech locale, or undefined when nothing usable is saved. */
  readonly loadSpeechLocale: () => Promise<string | undefined>;
  /** Builds the one position reporter of the process. */
  readonly createTracker: () => LocationTracker;
  /** Started by each login screen when it opens; it offers an update itself when there is one. */
  readonly checkForUpdates: (env: AppEnvironment, screen: UpdateCheckScreen) => Promise<void>;
}
