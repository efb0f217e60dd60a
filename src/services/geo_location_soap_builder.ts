import { settings } from '../config/settings';
import type { GeoLocationRequest } from '../models/geo_location_request';
import { buildMobEnvelope } from '../net/soap_exchange';
import { el, xmlReal } from '../net/xml_writer';

// The action name is the back-end's own spelling.
const GEO_LOCATION_ACTION = 'Trans.GeoLocaltion';

export class GeoLocationSoapBuilder {
  /** X is the latitude and Y the longitude; no Sessao or user id inside `xml`. */
  static build(
    comId: string,
    request: GeoLocationRequest,
    namespace: string = settings.serviceNamespace,
  ): string {
    return buildMobEnvelope(namespace, request.sessionId, comId, [
      el('Action', GEO_LOCATION_ACTION),
      el('X', xmlReal(request.coordinates.latitude)),
      el('Y', xmlReal(request.coordinates.longitude)),
      el('Empresa', request.companyCode.trim()),
      el('VatNumber', request.taxpayerNumber.trim()),
    ]);
  }
}
