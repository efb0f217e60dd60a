import type { AppEnvironment } from '../../app_environment';
import { DriverLocationController } from '../../services/driver_location_controller';

/** A live driver position on the application's platform, for one map screen. */
export function newDriverLocationController(env: AppEnvironment): DriverLocationController {
  const g = env.geolocation;
  return new DriverLocationController({
    isLocationServiceEnabled: () => g.isLocationServiceEnabled(),
    checkPermission: () => g.checkPermission(),
    requestPermission: () => g.requestPermission(),
    getCurrentPosition: (request) => g.getCurrentPosition(request),
    watchPositions: (request, onFix, onError) => g.watchPositions(request, onFix, onError),
  });
}
