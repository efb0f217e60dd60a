import { fieldsOf } from './fields_of';
import type { RouteCoordinates } from './freight_route_response';
import type { IntermediateRouteWaypoint } from './intermediate_route_waypoint';

/** Answer of "Trans.GetIntermediateRoute". */
export class IntermediateRouteResponse extends fieldsOf<RouteCoordinates<IntermediateRouteWaypoint>>() {
  constructor(fields: RouteCoordinates<IntermediateRouteWaypoint>) {
    super({ ...fields, waypoints: Object.freeze([...fields.waypoints]) });
  }
}
