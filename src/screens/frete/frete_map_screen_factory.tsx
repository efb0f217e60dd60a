import type { AppEnvironment } from '../../app_environment';
import { createDriverCarMarker } from '../../components/map/driver_car_marker';
import type { ScreenFactory } from '../../components/navigator';
import { DemoModeService } from '../../services/demo_mode_service';
import { newDriverLocationController } from '../base/driver_location_environment';
import { controllerScreen } from '../base/screen_controller';
import { FreightMapController, type FreightMapOptions } from './frete_map_controller';
import { FreightMapScreen } from './frete_map_screen';

export function freightMapScreen(env: AppEnvironment, options: FreightMapOptions): ScreenFactory {
  return (close) => {
    const controller = new FreightMapController({
      ...options,
      dialogs: env.dialogs,
      close: () => close(),
      createDriverCarMarker: () => createDriverCarMarker(),
    });
    return controllerScreen('freight_map', controller, <FreightMapScreen controller={controller} />);
  };
}

/** The demonstration route, following the driver, with a live position owned by the screen. */
export function demoFreightMapScreen(env: AppEnvironment): ScreenFactory {
  return (close) => {
    const mapData = new DemoModeService({ dialogs: env.dialogs }).map();
    const driverLocation = newDriverLocationController(env);
    const screen = freightMapScreen(env, {
      mapData,
      initialRoutePoints: [mapData.origin, mapData.destination],
      directions: undefined,
      driverLocation,
      followDriver: true,
      fullScreen: true,
    })(close);
    return {
      ...screen,
      dispose: () => {
        screen.dispose?.();
        void driverLocation.dispose();
      },
    };
  };
}
