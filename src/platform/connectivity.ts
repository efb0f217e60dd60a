/** Whether the device has a network at all (not whether the back-end answers). */
export interface Connectivity {
  /** Bound, so that both can be handed to React's external store as they are. */
  readonly online: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}
