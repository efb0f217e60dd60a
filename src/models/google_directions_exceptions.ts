abstract class GoogleDirectionsFailure extends Error {
  constructor() {
    super();
    this.name = new.target.name;
    this.message = new.target.name;
  }
}

/** The service's key is blank; nothing was sent. */
export class GoogleDirectionsMissingKeyException extends GoogleDirectionsFailure {}
/** Any status but exactly 200. */
export class GoogleDirectionsHttpException extends GoogleDirectionsFailure {}
/** The body is not JSON, or its top level is not an object. */
export class GoogleDirectionsInvalidJsonException extends GoogleDirectionsFailure {}
export class GoogleDirectionsTimeoutException extends GoogleDirectionsFailure {}
/** Any other failure of the exchange. */
export class GoogleDirectionsNetworkException extends GoogleDirectionsFailure {}
