/** Channel "device_identity". Values are raw: callers trim and judge them. */
export interface DeviceIdentityChannel {
  getAndroidId(): Promise<string | null | undefined>;
}
