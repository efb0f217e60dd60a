import type { DriverCoordinates } from '../models/driver_coordinates';
import {
  GeoLocationFailures,
  GeoLocationInvalidEndpointException,
  GeoLocationInvalidXmlException,
  GeoLocationSessionMissingException,
  GeoLocationSoapFaultException,
} from '../models/geo_location_exceptions';
import { GeoLocationRequest } from '../models/geo_location_request';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  isUsableEndpoint,
  readReply,
  type SoapOperation,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { findFirst, isBlankBody, type XmlBody } from '../net/xml_reader';
import { GeoLocationSoapBuilder } from './geo_location_soap_builder';

function checkSession(session: TrimmedSession): void {
  if (session.sessionId === '' || session.company === '' || session.taxpayerNumber === '') {
    throw new GeoLocationSessionMissingException();
  }
  if (!isUsableEndpoint(session.endpoint, ['http', 'https'])) throw new GeoLocationInvalidEndpointException();
}

/**
 * The answer's content is never read: an empty body is success, otherwise only a fault
 * (local name exactly "Fault") counts. After an error status the exchange treats a body
 * that is not XML as no fault, which is the tolerant form of the same search.
 */
function parse(body: XmlBody): void {
  if (isBlankBody(body)) return;
  readReply(body, GeoLocationInvalidXmlException, (root) => {
    if (findFirst(root, 'Fault')) throw new GeoLocationSoapFaultException();
  });
}

/** One position report ("Trans.GeoLocaltion"), fire-and-forget for the caller. */
export class GeoLocationSoapService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  async sendLocation(coordinates: DriverCoordinates): Promise<void> {
    const op: SoapOperation<void> = {
      failures: GeoLocationFailures,
      required: ['sessionId', 'company', 'taxpayerNumber'],
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      checkSession,
      buildEnvelope: (comId, session, namespace) =>
        GeoLocationSoapBuilder.build(
          comId,
          new GeoLocationRequest({
            sessionId: session.sessionId,
            companyCode: session.company,
            taxpayerNumber: session.taxpayerNumber,
            coordinates,
          }),
          namespace,
        ),
      parse,
    };
    await this._exchange.run(op);
  }
}
