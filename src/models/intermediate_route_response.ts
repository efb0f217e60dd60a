import type { RouteCoordinates } from './freight_route_response';
import type { IntermediateRouteWaypoint } from './intermediate_route_waypoint';

/** Answer of "Trans.GetIntermediateRoute". */
export class IntermediateRouteResponse implements RouteCoordinates<IntermediateRouteWaypoint> {
  readonly x: number;
  readonly y: number;
  readonly x_: number;
  readonly y_: number;
  readonly waypoints: ReadonlyArray<IntermediateRouteWaypoint>;

  constructor(fields: RouteCoordinates<IntermediateRouteWaypoint>) {
    this.x = fields.x;
    this.y = fields.y;
    this.x_ = fields.x_;
    this.y_ = fields.y_;
    this.waypoints = Object.freeze([...fields.waypoints]);
  }
}
