export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "default";
  /** A raw sound resource of the Android build. */
  sound: string;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  audioUsage: "notification";
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  channel: NotificationChannel;
  smallIcon: string;
  /** The picture of a big-picture style, already downloaded. */
  bigPicture?: NotificationPicture;
  /** "#RRGGBB" */
  accentColor: string;
  /** JSON text handed back on tap. */
  payload: string;
}

export interface NotificationPicture {
  base64: string;
  /** The picture's media type, as its server named it ("image/png"). */
  contentType: string;
}

export interface LocalNotificationResponse {
  payload?: string;
}

export interface LaunchDetails {
  didLaunchApp: boolean;
  response?: LocalNotificationResponse;
}

export interface LocalNotificationSetup {
  defaultIcon: string;
  onTap: (response: LocalNotificationResponse) => void;
  onBackgroundTap: (response: LocalNotificationResponse) => void;
}

export interface LocalNotifications {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Present only when one of the app's own notifications launched it. */
  getLaunchDetails(): Promise<LaunchDetails | undefined>;
}

/** A fresh positive 31-bit id, as Android notification ids are Java ints. */
export function freshNotificationId(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] >>> 1;
}
