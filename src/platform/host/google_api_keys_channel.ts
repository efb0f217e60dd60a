/** Channel "google_api_keys". */
export interface GoogleApiKeysChannel {
  /**
   * Callers must handle null and undefined as well as text.
   */
  getDirectionsApiKey(): Promise<string | null | undefined>;
}
