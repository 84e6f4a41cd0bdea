export interface DeviceInfo {
  /** The maker's brand name. */
  brand: string;
  /** A stable identifier of this device build for this app. */
  buildId: string;
  model: string;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInfo>;
}
