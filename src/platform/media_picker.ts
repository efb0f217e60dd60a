/** The device camera and gallery; undefined when the driver cancels. */
export interface MediaPicker {
  /** The camera, rear one preferred; no size or quality is asked of it. */
  capturePhoto(): Promise<Uint8Array | undefined>;
  pickPhoto(): Promise<Uint8Array | undefined>;
}
