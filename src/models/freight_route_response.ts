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
export class FreightRouteResponse implements RouteCoordinates<FreightWaypoint> {
  readonly x: number;
  readonly y: number;
  readonly x_: number;
  readonly y_: number;
  readonly waypoints: ReadonlyArray<FreightWaypoint>;

  constructor(fields: RouteCoordinates<FreightWaypoint>) {
    this.x = fields.x;
    this.y = fields.y;
    this.x_ = fields.x_;
    this.y_ = fields.y_;
    this.waypoints = Object.freeze([...fields.waypoints]);
  }
}
