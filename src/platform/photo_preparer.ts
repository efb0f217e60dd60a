/**
 * Re-encodes a photo as an upright baseline JPEG of quality 40, same pixel size, no
 * orientation tag; off the user-interface thread where the platform can.
 */
export interface PhotoPreparer {
  /** Fails when the bytes are not an image the platform can decode. */
  prepareJpeg(bytes: Uint8Array): Promise<Uint8Array>;
  /** Lets go of what is kept ready for the next photo; a later photo still works. */
  release(): void;
}
