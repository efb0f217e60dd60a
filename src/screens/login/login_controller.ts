import type { ScreenFactory, Navigator } from '../../components/navigator';
import { InvalidCredentialsException, SoapConnectionException } from '../../models/access_exceptions';
import type { AccessResponse } from '../../models/access_response';
import type { DialogService } from '../../platform/dialogs';
import { showOk } from '../../platform/dialogs';
import type { LocationTracker } from '../../services/location_tracker';
import { ScreenController } from '../base/screen_controller';

export interface LoginState {
  readonly userId: string;
  readonly pin: string;
  readonly busy: boolean;
}

export interface LoginDependencies {
  readonly authenticate: (deviceId: string, pin: string, userId: string) => Promise<AccessResponse>;
  readonly deviceId: () => Promise<string>;
  readonly dialogs: DialogService;
  readonly navigator: Navigator;
  readonly tracker: LocationTracker | undefined;
  readonly mainMenu: (tracker: LocationTracker | undefined) => ScreenFactory;
}

export const ID_MAX_LENGTH = 5;
export const PIN_MAX_LENGTH = 10;

export class LoginController extends ScreenController<LoginState> {
  constructor(private readonly _deps: LoginDependencies) {
    super({ userId: '', pin: '', busy: false });
  }

  setUserId(text: string): void {
    this.setState({ userId: text.slice(0, ID_MAX_LENGTH) });
  }

  setPin(text: string): void {
    this.setState({ pin: text.slice(0, PIN_MAX_LENGTH) });
  }

  async signIn(): Promise<void> {
    if (this.state.busy) return;
    const userId = this.state.userId.trim();
    const pin = this.state.pin.trim();
    if (userId === '' || pin === '') {
      await showOk(this._deps.dialogs, 'Erro', 'Usuário ou senha não podem estar vazios');
      return;
    }
    this.setState({ busy: true });
    try {
      const deviceId = await this._deps.deviceId();
      await this._deps.authenticate(deviceId, pin, userId);
      try {
        await this._deps.tracker?.start();
      } catch {
        // Position reports are background work: sign-in goes on without them.
      }
      if (!this.shown) return;
      this.setState({ busy: false });
      this._deps.navigator.replace(this._deps.mainMenu(this._deps.tracker));
    } catch (e) {
      if (!this.shown) return;
      this.setState({ busy: false });
      if (e instanceof InvalidCredentialsException) {
        await showOk(this._deps.dialogs, 'Erro Login', 'Usuário ou senha errados');
      } else if (e instanceof SoapConnectionException) {
        await showOk(this._deps.dialogs, 'Erro Login', 'Não foi possível conectar ao servidor. Tente novamente.');
      }
    }
  }
}
