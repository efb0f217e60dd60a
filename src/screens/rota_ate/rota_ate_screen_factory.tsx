import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { GoogleApiKeyService } from '../../services/google_api_key_service';
import { GoogleDirectionsService } from '../../services/google_directions_service';
import { IntermediateRouteService } from '../../services/intermediate_route_service';
import { newDriverLocationController } from '../base/driver_location_environment';
import { controllerScreen } from '../base/screen_controller';
import { RotaAteController } from './rota_ate_controller';
import { RotaAteScreen } from './rota_ate_screen';

/** The route of the journey `key` (the menu's normalised registration). */
export function rotaAteScreen(env: AppEnvironment, key: string): ScreenFactory {
  return (close) => {
    const httpClientFactory = env.httpClientFactory;
    const route = new IntermediateRouteService({ httpClientFactory });
    const keys = new GoogleApiKeyService({ channel: env.hostChannels.googleApiKeys });
    const driverLocation = newDriverLocationController(env);
    const controller = new RotaAteController({
      key,
      fetchRoute: (k) => route.fetch(k),
      directionsApiKey: () => keys.getDirectionsApiKey(),
      newDirections: (apiKey) => new GoogleDirectionsService({ apiKey, httpClientFactory }),
      driverLocation,
      dialogs: env.dialogs,
      close: () => close(),
    });
    const screen = controllerScreen('rota_ate', controller, <RotaAteScreen controller={controller} />);
    return {
      ...screen,
      dispose: () => {
        screen.dispose?.();
        void driverLocation.dispose();
      },
    };
  };
}
