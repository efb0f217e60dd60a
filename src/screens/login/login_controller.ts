import type { Navigator, ScreenFactory } from '../../components/navigator';
import { InvalidCredentialsException, SoapConnectionException } from '../../models/access_exceptions';
import type { AccessResponse } from '../../models/access_response';
import type { SavedCredentials } from '../../models/saved_credentials';
import type { DialogService } from '../../platform/dialogs';
import type { PreferenceStore } from '../../platform/preferences';
import { DEMO_ACCESS_CODE } from '../../services/demo_session';
import type { LocationTracker } from '../../services/location_tracker';
import type { MotorStrings } from '../../i18n/motor_strings';
import { ScreenClosed, ScreenController } from '../base/screen_controller';

export interface LoginState {
  readonly userId: string;
  readonly pin: string;
  /** A sign-in is running. */
  readonly busy: boolean;
  /** The automatic fingerprint panel stands in place of the form. */
  readonly autoPanel: boolean;
  readonly fingerprintOffered: boolean;
}

/** The menu built ahead, hidden and with no driver's data, while the driver types. */
export interface PreparedMainMenu {
  /**
   * Opens it for the session signed in now (its request leaves at once) and puts it in place of
   * every screen once its hidden drawing is done; settles false when it is gone.
   */
  show(tracker: LocationTracker | undefined): Promise<boolean>;
  discard(): void;
}

export interface LoginDependencies {
  /** Sends the request before it returns, once the sign-in's code is there. */
  readonly authenticate: (deviceId: string, pin: string, userId: string) => Promise<AccessResponse>;
  /** Never fails; read when the screen opens, so that a sign-in finds it known. */
  readonly deviceId: () => Promise<string>;
  readonly credentials: {
    loadCredentials(): Promise<SavedCredentials>;
    saveCredentials(pin: string, userName: string): Promise<void>;
  };
  readonly biometrics: {
    canAuthenticate(): Promise<boolean>;
    authenticate(title: string, subtitle: string, cancelText: string): Promise<boolean>;
  };
  readonly preferences: PreferenceStore;
  /** After a sign-in: the unsent drafts of any other driver go. */
  readonly forgetOtherDrivers?: () => Promise<void>;
  /** The catalogue in the current language, read when a text is needed. */
  readonly strings: () => MotorStrings;
  readonly dialogs: DialogService;
  readonly navigator: Navigator;
  readonly tracker: LocationTracker | undefined;
  readonly signInDemo: () => void;
  readonly mainMenu: (tracker: LocationTracker | undefined) => ScreenFactory;
  /** The menu built ahead of a sign-in; none while its code is not there. */
  readonly prepareMainMenu?: () => PreparedMainMenu | undefined;
  /** Fetches the menu's code (and what it is drawn with); settles once it has arrived or failed. */
  readonly preloadMainMenu?: () => Promise<void>;
  /** The update check; it shows its own offer and must not show anything once `isShown` is false. */
  readonly checkForUpdates: (isShown: () => boolean) => Promise<void>;
  /** Runs a task once the screen has been drawn. */
  readonly afterDraw: (task: () => void) => void;
  /** The screens of the book and gear buttons, loaded on demand; absent ones open nothing. */
  readonly manualScreen?: () => Promise<ScreenFactory>;
  readonly settingsScreen?: () => Promise<ScreenFactory>;
}

export const ID_MAX_LENGTH = 5;
export const PIN_MAX_LENGTH = 10;
export const BIOMETRIC_LOGIN_ENABLED_KEY = 'biometric_login_enabled';

const trimmed = (text: string | undefined): string => (text ?? '').trim();

const isDemoAccessCode = (userId: string, pin: string): boolean =>
  userId === DEMO_ACCESS_CODE && pin === DEMO_ACCESS_CODE;

export class LoginController extends ScreenController<LoginState> {
  private _opened = false;
  private _autoOffered = false;
  // The saved login may arrive after the driver started typing: what was typed wins.
  private _edited = false;
  private _deviceId: string | undefined;
  private _preparedMenu: PreparedMainMenu | undefined;

  constructor(private readonly _deps: LoginDependencies) {
    super({ userId: '', pin: '', busy: false, autoPanel: false, fingerprintOffered: false }, _deps.dialogs);
  }

  /** Starts the saved-login load and the update check, once, without waiting for them. */
  open(): void {
    if (this._opened || !this.shown) return;
    this._opened = true;
    void this._deps.deviceId().then(
      (id) => (this._deviceId ??= id),
      () => undefined,
    );
    void this.loadSavedLogin();
    void this._deps.checkForUpdates(() => this.shown).catch(() => undefined);
  }

  override canGoBack(): boolean {
    return !this.state.busy;
  }

  /**
   * Builds the menu ahead, once its code is there, so that a sign-in shows it with its drawing
   * done. It stays the same whoever signs in and however many sign-ins fail: it holds nothing of a
   * driver until one has passed.
   */
  prepareMainMenu(): void {
    if (this.shown && this._preparedMenu === undefined) this._preparedMenu = this._deps.prepareMainMenu?.();
  }

  override dispose(): void {
    this._preparedMenu?.discard();
    this._preparedMenu = undefined;
    super.dispose();
  }

  /**
   * A field got the focus: the driver is about to type, so a saved login that arrives now
   * must not land in the middle of it.
   */
  editing(): void {
    this._edited = true;
  }

  setUserId(text: string): void {
    this._edited = true;
    this.setState({ userId: text.slice(0, ID_MAX_LENGTH) });
  }

  setPin(text: string): void {
    this._edited = true;
    this.setState({ pin: text.slice(0, PIN_MAX_LENGTH) });
  }

  async loadSavedLogin(): Promise<void> {
    try {
      const saved = await this._deps.credentials.loadCredentials();
      const enabled = (await this._deps.preferences.getString(BIOMETRIC_LOGIN_ENABLED_KEY)) === 'true';
      const userId = trimmed(saved.userName);
      const pin = trimmed(saved.pin);
      // A capability check that fails means no fingerprint, not a lost saved login.
      const offered =
        this._usable(userId, pin) && (await this._deps.biometrics.canAuthenticate().catch(() => false));
      if (!this.shown) return;
      if (this._edited) {
        this._change({ fingerprintOffered: offered });
        return;
      }
      const auto = enabled && offered && !this._autoOffered;
      this._change({
        userId: auto ? '' : userId,
        pin: enabled ? '' : pin,
        fingerprintOffered: offered,
        autoPanel: auto,
      });
      if (auto) {
        this._autoOffered = true;
        this._deps.afterDraw(() => void this.fingerprintSignIn(true));
      }
    } catch {
      // The empty form stays.
    }
  }

  // The saved login lands just as a driver starts typing: a redraw that changes nothing would
  // only hold up the keystrokes.
  private _change(patch: Partial<LoginState>): void {
    const keys = Object.keys(patch) as (keyof LoginState)[];
    if (keys.some((key) => patch[key] !== this.state[key])) this.setState(patch);
  }

  /** The fingerprint button, or the automatic prompt; a second tap stacks no second prompt. */
  fingerprintSignIn(automatic: boolean): Promise<boolean> {
    return this._fingerprint.run(automatic);
  }

  private readonly _fingerprint = this.action(
    undefined,
    async (automatic: boolean) => {
      let userId = '';
      try {
        const saved = await this.shownAfter(this._deps.credentials.loadCredentials());
        userId = trimmed(saved.userName);
        const pin = trimmed(saved.pin);
        if (!this._usable(userId, pin)) {
          if (automatic) {
            this._showForm(userId);
          } else {
            const strings = this._deps.strings();
            await this.showOk(strings.text('biometricTitle'), strings.text('biometricMissingLogin'));
          }
          return;
        }
        const strings = this._deps.strings();
        const passed = await this.shownAfter(
          this._deps.biometrics.authenticate(
            strings.text('biometricTitle'),
            strings.text('biometricSubtitle'),
            strings.text('biometricCancel'),
          ),
        );
        if (!passed) {
          if (automatic) this._showForm(userId);
          return;
        }
        await this.shownAfter(
          this._deps.preferences.setString(BIOMETRIC_LOGIN_ENABLED_KEY, 'true').catch(() => undefined),
        );
        this.setState({ autoPanel: false, userId, pin });
      } catch (error) {
        if (error instanceof ScreenClosed) throw error;
        // A prompt that could not be shown counts as not passed.
        if (automatic) this._showForm(userId);
        return;
      }
      await this.signIn();
    },
    { refuseWhile: () => this.state.busy },
  );

  /** "Entrar". */
  signIn(): Promise<boolean> {
    return this._signIn.run();
  }

  private readonly _signIn = this.action(
    undefined,
    async () => {
      const userId = this.state.userId.trim();
      const pin = this.state.pin.trim();
      if (userId === '' || pin === '') {
        await this.showOk('Erro', 'Usuário ou senha não podem estar vazios');
        return;
      }
      await this._authenticate.run(userId, pin);
    },
    { refuseWhile: () => this.state.busy },
  );

  private readonly _authenticate = this.action('busy', async (userId: string, pin: string) => {
    // The login screen is always the root: the menu takes its place and whatever was pushed
    // over it (a settings screen opened before a fingerprint prompt passed) goes too.
    if (isDemoAccessCode(userId, pin)) {
      this._deps.signInDemo();
      await this._showMainMenu(undefined);
      return;
    }
    // The request goes out first, in the tap's own task, before the busy form's redraw and the
    // menu's code.
    const sent = this._send(userId, pin);
    // A menu not built yet is drawn while the request runs, as soon as its code is there.
    const menuReady = this._prepareSoon();
    try {
      await sent;
      try {
        await this._deps.tracker?.start();
      } catch {
        // Position reports are background work: sign-in goes on without them.
      }
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof InvalidCredentialsException) {
        await this.showOk('Erro Login', 'Usuário ou senha errados', { idleBehind: true });
      } else if (e instanceof SoapConnectionException) {
        await this.showOk('Erro Login', 'Não foi possível conectar ao servidor. Tente novamente.', {
          idleBehind: true,
        });
      }
      return;
    }
    await menuReady;
    if (this.shown) await this._showMainMenu(this._deps.tracker);
    // Once the menu is in place: the driver waits for neither.
    await this._deps.credentials.saveCredentials(pin, userId).catch(() => undefined);
    await this._deps.forgetOtherDrivers?.().catch(() => undefined);
  });

  openManual(): Promise<boolean> {
    return this._openTool.run(this._deps.manualScreen);
  }

  openSettings(): Promise<boolean> {
    return this._openTool.run(this._deps.settingsScreen);
  }

  // One at a time while a pushed screen's code loads.
  private readonly _openTool = this.action(
    undefined,
    async (load: (() => Promise<ScreenFactory>) | undefined) => {
      if (load === undefined) return;
      let factory: ScreenFactory;
      try {
        factory = await load();
      } catch {
        return;
      }
      if (this.shown && !this.state.busy) void this._deps.navigator.push(factory);
    },
    { refuseWhile: () => this.state.busy },
  );

  // Without an await on the way when the device's id is known: the request leaves in the tap's task.
  private async _send(userId: string, pin: string): Promise<AccessResponse> {
    const deviceId = this._deviceId ?? (this._deviceId = await this._deps.deviceId());
    return this._deps.authenticate(deviceId, pin, userId);
  }

  /** Fetches the menu's code if need be and builds the menu hidden once it is there. */
  private async _prepareSoon(): Promise<void> {
    if (this._preparedMenu !== undefined) return;
    const preload = this._deps.preloadMainMenu;
    if (preload !== undefined) {
      // Not in the tap's own task, which sends Access: fetching code puts links into the page.
      await new Promise((next) => setTimeout(next, 0));
      await preload();
    }
    this.prepareMainMenu();
  }

  // The busy form stays until the menu is in place: no second sign-in in between.
  private async _showMainMenu(tracker: LocationTracker | undefined): Promise<void> {
    if (this._preparedMenu === undefined) await this._prepareSoon();
    if (!this.shown) return;
    // Kept until it is in place: the form's own preparation, when it comes now, builds no other.
    const prepared = this._preparedMenu;
    const shown = (await prepared?.show(tracker)) === true;
    if (this._preparedMenu === prepared) this._preparedMenu = undefined;
    // Still the login screen: the prepared menu was gone.
    if (!shown && this.shown) this._deps.navigator.resetTo(this._deps.mainMenu(tracker));
  }

  /** A saved login that fingerprint sign-in may reuse: never the demonstration code. */
  private _usable(userId: string, pin: string): boolean {
    return userId !== '' && pin !== '' && !isDemoAccessCode(userId, pin);
  }

  private _showForm(userId: string): void {
    this.setState({ autoPanel: false, userId, pin: '' });
  }
}
