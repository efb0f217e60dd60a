import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import type { LocationTracker } from '../../services/location_tracker';
import { SoapAccessService } from '../../services/soap_access_service';
import { principalScreen } from '../principal/principal_screen_factory';
import { LoginController } from './login_controller';
import { LoginScreen } from './login_screen';

export function loginScreen(env: AppEnvironment, tracker: LocationTracker | undefined): ScreenFactory {
  return () => {
    const access = new SoapAccessService();
    const controller = new LoginController({
      authenticate: (deviceId, pin, userId) => access.authenticate(deviceId, pin, userId),
      deviceId: env.deviceId,
      dialogs: env.dialogs,
      navigator: env.navigator,
      tracker,
      mainMenu: (t) => principalScreen(env, t),
    });
    return {
      name: 'login',
      element: <LoginScreen controller={controller} urlOpener={env.urlOpener} />,
      canGoBack: () => controller.canGoBack(),
      dispose: () => controller.dispose(),
    };
  };
}
