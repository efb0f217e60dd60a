import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import type { FreightFormData } from '../../models/freight_form_data';
import { SoapSession } from '../../models/soap_session';
import { _newGuid } from '../../net/com_id';
import { AlterFreightService } from '../../services/alter_freight_service';
import { DemoModeService } from '../../services/demo_mode_service';
import { FreightCoordinatesService } from '../../services/freight_coordinates_service';
import { FreightService } from '../../services/freight_service';
import { GoogleApiKeyService } from '../../services/google_api_key_service';
import { GoogleDirectionsService } from '../../services/google_directions_service';
import { newDriverLocationController } from '../base/driver_location_environment';
import { formDraft } from '../base/record_form/form_draft_environment';
import { controllerScreen } from '../base/screen_controller';
import { FreteController } from './frete_controller';
import { FreteScreen } from './frete_screen';

export interface FreteOpening {
  readonly key: string;
  readonly vehicle: string;
  readonly updateAgenda: (text: string | undefined) => void;
  /** Demonstration mode only. */
  readonly formData?: FreightFormData;
}

/** The freight page; closes with true when the menu should load its state again. */
export function freteScreen(env: AppEnvironment, opening: FreteOpening): ScreenFactory<boolean> {
  return (close) => {
    const httpClientFactory = env.httpClientFactory;
    const freight = new FreightService({ httpClientFactory });
    // Each save names its own ComId: an unanswered one is sent again under the same.
    let comId = '';
    const alter = new AlterFreightService({ httpClientFactory, newComId: () => comId });
    const coordinates = new FreightCoordinatesService({ httpClientFactory });
    const keys = new GoogleApiKeyService({ channel: env.hostChannels.googleApiKeys });
    const demo = new DemoModeService({ dialogs: env.dialogs });
    const controller = new FreteController({
      ...opening,
      fetchFreight: (key) => freight.fetch(key),
      sendFreight: (request, id) => {
        // Read as the envelope is built, before the send first waits.
        comId = id;
        return alter.send(request);
      },
      newComId: _newGuid,
      fetchRoute: (agenda) => coordinates.fetch(agenda),
      directionsApiKey: () => keys.getDirectionsApiKey(),
      newDirections: (apiKey) => new GoogleDirectionsService({ apiKey, httpClientFactory }),
      newDriverLocation: () => newDriverLocationController(env),
      showMap: async (options) => {
        const { freightMapScreen } = await import('./frete_map_screen_factory');
        await env.navigator.push(freightMapScreen(env, options));
      },
      isDemo: () => SoapSession.isDemo,
      demoMap: () => demo.map(),
      showWouldWrite: (operation) => demo.showWouldWrite(operation),
      dialogs: env.dialogs,
      close,
      draft: opening.formData === undefined ? formDraft(env, `frete.v1:${opening.key}`) : undefined,
    });
    return controllerScreen('frete', controller, <FreteScreen controller={controller} />);
  };
}
