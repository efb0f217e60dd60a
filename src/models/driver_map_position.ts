import { DriverMapPositionInvalidException } from './location_exceptions';

export interface DriverMapPositionFields {
  readonly latitude: number;
  readonly longitude: number;
}

/** A live position fit for a map: finite, latitude within ±90 and longitude within ±180. */
export class DriverMapPosition implements DriverMapPositionFields {
  readonly latitude: number;
  readonly longitude: number;

  /** Throws `DriverMapPositionInvalidException` for any other value. */
  constructor(fields: DriverMapPositionFields) {
    const { latitude, longitude } = fields;
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      latitude < -90 ||
      latitude > 90 ||
      longitude < -180 ||
      longitude > 180
    ) {
      throw new DriverMapPositionInvalidException();
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }
}
