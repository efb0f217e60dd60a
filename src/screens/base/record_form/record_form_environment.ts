import type { AppEnvironment } from '../../../app_environment';
import { SoapSession } from '../../../models/soap_session';
import {
  CURRENT_LOCATION_TIME_LIMIT_MS,
  CurrentLocationService,
} from '../../../services/current_location_service';
import { DemoModeService } from '../../../services/demo_mode_service';
import { formDraft } from './form_draft_environment';
import type { RecordFormDependencies } from './record_form_controller';

/** The services a recording page makes when it opens, on the application's platform; `form` names its draft. */
export function recordFormDependencies(
  env: AppEnvironment,
  close: (result?: boolean) => void,
  form: string,
): RecordFormDependencies {
  const geolocation = env.geolocation;
  const demo = new DemoModeService({ dialogs: env.dialogs });
  return {
    location: new CurrentLocationService({
      isLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
      checkPermission: () => geolocation.checkPermission(),
      requestPermission: () => geolocation.requestPermission(),
      getCurrentPosition: (request) => geolocation.getCurrentPosition(request),
      openAppSettings: () => geolocation.openAppSettings(),
      timeLimitMs: CURRENT_LOCATION_TIME_LIMIT_MS,
    }),
    deviceId: env.deviceId,
    dialogs: env.dialogs,
    isDemo: () => SoapSession.isDemo,
    showWouldWrite: (operation) => demo.showWouldWrite(operation),
    close,
    draft: formDraft(env, form),
  };
}
