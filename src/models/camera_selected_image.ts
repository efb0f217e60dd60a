/** A photo as the camera or the gallery delivered it, in whatever format; no file name. */
export class CameraSelectedImage {
  constructor(readonly bytes: Uint8Array) {}
}

/** The bytes are no image that can be read. */
export class InvalidImageDataException extends Error {
  constructor() {
    super('Invalid image data');
    this.name = 'InvalidImageDataException';
  }
}
