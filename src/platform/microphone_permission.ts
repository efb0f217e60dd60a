/** Whether the application may record audio. */
export interface MicrophonePermission {
  /**
   * Asks the user when it has not been decided yet. False when refused, when there is no
   * microphone, or when the platform cannot tell; never fails.
   */
  request(): Promise<boolean>;
}
