/** A stop of the day's route, as the intermediate-route answer lists it. */
export class IntermediateRouteWaypoint {
  readonly placeId: string;
  readonly stopover: boolean;

  constructor({ placeId, stopover }: { readonly placeId: string; readonly stopover: boolean }) {
    this.placeId = placeId;
    this.stopover = stopover;
  }
}
