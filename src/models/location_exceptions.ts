// Failures of the location services: plain types without fields; the type tells what happened.

abstract class LocationFailure extends Error {
  constructor() {
    super();
    this.name = new.target.name;
    this.message = new.target.name;
  }
}

/** The device location service is switched off. */
export class LocationServiceDisabledException extends LocationFailure {}
/** The permission is still denied after asking once. */
export class LocationPermissionDeniedException extends LocationFailure {}
/** The permission is denied for good: the system will no longer ask. */
export class LocationPermissionPermanentlyDeniedException extends LocationFailure {}
/** Only the approximate location is allowed, still after asking once; the fix must be precise. */
export class LocationPrecisePermissionDeniedException extends LocationFailure {}
/** Any other failure of a one-shot fix: time limit, platform error, failed checks. */
export class CurrentLocationUnavailableException extends LocationFailure {}

export class DriverLocationServiceDisabledException extends LocationFailure {}
export class DriverLocationPermissionDeniedException extends LocationFailure {}
export class DriverLocationPermissionPermanentlyDeniedException extends LocationFailure {}
/** Any other failure of the live position, at start or on the feed. */
export class DriverLocationTechnicalException extends LocationFailure {}

/** Non-finite or out-of-range coordinates. */
export class DriverMapPositionInvalidException extends LocationFailure {}
