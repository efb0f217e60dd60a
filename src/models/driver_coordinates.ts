import { fieldsOf } from './fields_of';

export interface DriverCoordinatesFields {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's last known position, in degrees, as the platform delivered it. */
export class DriverCoordinates extends fieldsOf<DriverCoordinatesFields>() {}
