import { fieldsOf } from './fields_of';
import type { DriverCoordinates } from './driver_coordinates';

export interface GeoLocationRequestFields {
  readonly sessionId: string;
  readonly companyCode: string;
  readonly taxpayerNumber: string;
  readonly coordinates: DriverCoordinates;
}

export class GeoLocationRequest extends fieldsOf<GeoLocationRequestFields>() {}
