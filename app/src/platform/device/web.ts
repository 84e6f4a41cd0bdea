import { Device } from "@capacitor/device";
import type { DeviceInfo, DeviceInfoSource } from "./types";

/** The same plugin serves both sides: in a browser it reads the user agent and a stored id. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { brand: info.manufacturer, buildId: id.identifier, model: info.model };
  }
}
