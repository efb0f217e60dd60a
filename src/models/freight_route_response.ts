import { fieldsOf } from './fields_of';
import type { FreightWaypoint } from './freight_waypoint';

export interface RouteCoordinates<W> {
  /** Origin latitude. */
  readonly x: number;
  /** Origin longitude. */
  readonly y: number;
  /** Destination latitude. */
  readonly x_: number;
  /** Destination longitude. */
  readonly y_: number;
  readonly waypoints: ReadonlyArray<W>;
}

/** Answer of "Trans.GetMapsCoordinates". */
export class FreightRouteResponse extends fieldsOf<RouteCoordinates<FreightWaypoint>>() {
  constructor(fields: RouteCoordinates<FreightWaypoint>) {
    super({ ...fields, waypoints: Object.freeze([...fields.waypoints]) });
  }
}
