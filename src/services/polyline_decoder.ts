import { GeoPoint, GeoPointOutOfRangeException } from '../models/geo_point';

/** The encoded line cannot be decoded; no partial result is ever given. */
export class InvalidPolylineException extends Error {
  constructor() {
    super('InvalidPolylineException');
    this.name = 'InvalidPolylineException';
  }
}

const FIRST_CODE = 63;
const LAST_CHUNK = 63;
const CONTINUES = 0x20;
const PAYLOAD = 0x1f;
/** Bit positions 0 to 30. */
const MAX_CHUNKS = 7;
const FACTOR = 1e5;

class ValueReader {
  position = 0;

  constructor(private readonly _text: string) {}

  get atEnd(): boolean {
    return this.position >= this._text.length;
  }

  /**
   * One signed value. The seventh chunk reaches bit 34, past 32-bit integer range, so
   * chunks are summed as doubles (exact up to 2^53) rather than with shifts.
   */
  next(): number {
    let collected = 0;
    let scale = 1;
    for (let n = 0; n < MAX_CHUNKS; n++) {
      if (this.position >= this._text.length) throw new InvalidPolylineException();
      const chunk = this._text.charCodeAt(this.position++) - FIRST_CODE;
      if (chunk < 0 || chunk > LAST_CHUNK) throw new InvalidPolylineException();
      collected += (chunk & PAYLOAD) * scale;
      if (chunk < CONTINUES) return collected % 2 === 1 ? -(collected + 1) / 2 : collected / 2;
      scale *= 32;
    }
    throw new InvalidPolylineException();
  }
}

/** The encoded polyline format at precision 5. */
export class PolylineDecoder {
  static decode(encoded: string): ReadonlyArray<GeoPoint> {
    if (encoded.length === 0) throw new InvalidPolylineException();
    const reader = new ValueReader(encoded);
    const points: GeoPoint[] = [];
    let latitude = 0;
    let longitude = 0;
    try {
      while (!reader.atEnd) {
        latitude += reader.next();
        longitude += reader.next();
        points.push(new GeoPoint({ latitude: latitude / FACTOR, longitude: longitude / FACTOR }));
      }
    } catch (e) {
      if (e instanceof GeoPointOutOfRangeException) throw new InvalidPolylineException();
      throw e;
    }
    return Object.freeze(points);
  }
}
