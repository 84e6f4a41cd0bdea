import { handleApiRequest, httpClient } from "../httpClient";

/** The device description sent with the push token. */
export interface DeviceDescription {
  deviceId: string;
  os: string;
  model: string;
  name: string;
}

export class NotificationApi {
  /** Registers the device's push token; `true` once the server accepted it. Sent without a token. */
  static async saveDeviceToken(deviceToken: string, device: DeviceDescription): Promise<boolean> {
    await handleApiRequest(
      httpClient.post("/customer/notification/device-token", {
        body: {
          deviceToken,
          deviceId: device.deviceId,
          os: device.os,
          model: device.model,
          name: device.name,
        },
      }),
    );
    return true;
  }
}
