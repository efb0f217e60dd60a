import { fieldsOf, type Optional } from './fields_of';
import type { GeoPoint } from './geo_point';

export interface DirectionsResponseFields {
  readonly success: boolean;
  /** Empty on failure. */
  readonly points: ReadonlyArray<GeoPoint>;
  /** For the driver, on failure only. */
  readonly message: string | undefined;
}

/** A route line, or the reason the Directions API gave none. */
export class DirectionsResponse extends fieldsOf<DirectionsResponseFields>() {
  constructor(fields: Optional<DirectionsResponseFields, 'points' | 'message'>) {
    // `message` is held even when left out, as `undefined`.
    super({ ...fields, points: Object.freeze([...(fields.points ?? [])]), message: fields.message });
  }
}
