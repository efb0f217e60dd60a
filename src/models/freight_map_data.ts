import { fieldsOf, type Optional } from './fields_of';
import type { FreightRouteResponse } from './freight_route_response';
import { FreightWaypoint } from './freight_waypoint';
import { GeoPoint } from './geo_point';
import type { IntermediateRouteResponse } from './intermediate_route_response';

export interface FreightMapDataFields {
  readonly origin: GeoPoint;
  readonly destination: GeoPoint;
  readonly waypoints: ReadonlyArray<FreightWaypoint>;
}

/** What the map screens and the directions client draw: two ends and the stops in route order. */
export class FreightMapData extends fieldsOf<FreightMapDataFields>() {
  constructor(fields: Optional<FreightMapDataFields, 'waypoints'>) {
    super({ ...fields, waypoints: Object.freeze([...(fields.waypoints ?? [])]) });
  }

  /** Throws `GeoPointOutOfRangeException` for coordinates out of range. */
  static fromRouteResponse(response: FreightRouteResponse): FreightMapData {
    return new FreightMapData({
      origin: new GeoPoint({ latitude: response.x, longitude: response.y }),
      destination: new GeoPoint({ latitude: response.x_, longitude: response.y_ }),
      waypoints: response.waypoints,
    });
  }

  /** Throws `GeoPointOutOfRangeException` for coordinates out of range. */
  static fromIntermediateRouteResponse(response: IntermediateRouteResponse): FreightMapData {
    return new FreightMapData({
      origin: new GeoPoint({ latitude: response.x, longitude: response.y }),
      destination: new GeoPoint({ latitude: response.x_, longitude: response.y_ }),
      waypoints: response.waypoints.map(
        (w) => new FreightWaypoint({ placeId: w.placeId, stopover: w.stopover }),
      ),
    });
  }
}
