import type { DriverCoordinates } from './driver_coordinates';

export interface GeoLocationRequestFields {
  readonly sessionId: string;
  readonly companyCode: string;
  readonly taxpayerNumber: string;
  readonly coordinates: DriverCoordinates;
}

export class GeoLocationRequest implements GeoLocationRequestFields {
  readonly sessionId: string;
  readonly companyCode: string;
  readonly taxpayerNumber: string;
  readonly coordinates: DriverCoordinates;

  constructor(fields: GeoLocationRequestFields) {
    this.sessionId = fields.sessionId;
    this.companyCode = fields.companyCode;
    this.taxpayerNumber = fields.taxpayerNumber;
    this.coordinates = fields.coordinates;
  }
}
