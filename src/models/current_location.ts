import { fieldsOf } from './fields_of';

export interface CurrentLocationFields {
  readonly latitude: number;
  readonly longitude: number;
}

/** One fresh fix, in degrees, as the geolocation service delivered it. */
export class CurrentLocation extends fieldsOf<CurrentLocationFields>() {}
