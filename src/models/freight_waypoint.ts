/** An intermediate stop: a Directions place id; `stopover` false means the route only passes through. */
export class FreightWaypoint {
  readonly placeId: string;
  readonly stopover: boolean;

  constructor({ placeId, stopover }: { readonly placeId: string; readonly stopover: boolean }) {
    this.placeId = placeId;
    this.stopover = stopover;
  }
}
