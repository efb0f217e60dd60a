/** Channel "device": a number or decimal text. */
export interface DeviceChannel {
  getInstalledVersionCode(): Promise<number | string | null | undefined>;
}
