import type { DeviceInfoSource } from "./types";
import { CapacitorDeviceInfo } from "./web";

export type { DeviceInfo, DeviceInfoSource } from "./types";

// @capacitor/device picks its web or Android side by itself.
export const device: DeviceInfoSource = new CapacitorDeviceInfo();
