export interface DriverCoordinatesFields {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's last known position, in degrees, as the platform delivered it. */
export class DriverCoordinates implements DriverCoordinatesFields {
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: DriverCoordinatesFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }
}
