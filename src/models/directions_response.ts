import type { GeoPoint } from './geo_point';

export interface DirectionsResponseFields {
  readonly success: boolean;
  /** Empty on failure. */
  readonly points?: ReadonlyArray<GeoPoint>;
  /** For the driver, on failure only. */
  readonly message?: string;
}

/** A route line, or the reason the Directions API gave none. */
export class DirectionsResponse {
  readonly success: boolean;
  readonly points: ReadonlyArray<GeoPoint>;
  readonly message: string | undefined;

  constructor(fields: DirectionsResponseFields) {
    this.success = fields.success;
    this.points = Object.freeze([...(fields.points ?? [])]);
    this.message = fields.message;
  }
}
