export interface CurrentLocationFields {
  readonly latitude: number;
  readonly longitude: number;
}

/** One fresh fix, in degrees, as the geolocation service delivered it. */
export class CurrentLocation implements CurrentLocationFields {
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: CurrentLocationFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }
}
