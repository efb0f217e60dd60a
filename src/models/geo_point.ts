/** A latitude or longitude outside its range, or not a finite number. */
export class GeoPointOutOfRangeException extends Error {
  constructor() {
    super('GeoPointOutOfRangeException');
    this.name = 'GeoPointOutOfRangeException';
  }
}

export const isLatitude = (value: number): boolean => Number.isFinite(value) && value >= -90 && value <= 90;
export const isLongitude = (value: number): boolean =>
  Number.isFinite(value) && value >= -180 && value <= 180;

/** A point in degrees; a point that exists is always in range. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor({ latitude, longitude }: { readonly latitude: number; readonly longitude: number }) {
    if (!isLatitude(latitude) || !isLongitude(longitude)) throw new GeoPointOutOfRangeException();
    this.latitude = latitude;
    this.longitude = longitude;
  }
}
