/**
 * Runs the Android notification and push classes against fake Capacitor plugins that record what
 * they receive. The notification tests check which plugin gets the request: the picture plugin, or
 * the plain scheduler when there is no picture or showing it fails. The push tests call the
 * captured listener by hand and check that the separately fetched picture address joins the
 * message. The fakes share one hoisted object, because `vi.mock` factories are moved above the
 * imports and run before ordinary constants exist.
 */
const fakes = vi.hoisted(() => ({
  scheduled: [] as unknown[],
  bigPictures: [] as unknown[],
  pictureFails: false,
  imageUrls: new Map<string, string>(),
  pushListeners: new Map<string, (value: unknown) => void>(),
}));

// One fake answers for whichever plugin name is registered, so it carries the methods for both
// notifications and pushes.
vi.mock("@capacitor/core", () => ({
  registerPlugin: () => ({
    showBigPicture: async (options: unknown) => {
      if (fakes.pictureFails) throw new Error("Picture cannot be decoded");
      fakes.bigPictures.push(options);
    },
    imageUrl: async ({ id }: { id: string }) => ({ imageUrl: fakes.imageUrls.get(id) }),
  }),
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: { schedule: async (options: { notifications: unknown[] }) => void fakes.scheduled.push(...options.notifications) },
}));
vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    addListener: async (event: string, listener: (value: unknown) => void) => {
      // Keyed by event name: a later service replaces the earlier listener, so each push case
      // reaches its own.
      fakes.pushListeners.set(event, listener);
      return { remove: async () => undefined };
    },
  },
}));

import type { PushMessage } from "../push";
import { NativePushService } from "../push/native";
import { NativeLocalNotifications } from "./native";
import type { LocalNotificationRequest, NotificationChannel } from "./types";

const request: LocalNotificationRequest = {
  id: 7,
  title: "Mojito",
  body: "Cocktail của ngày",
  channel: { id: "default_channel" } as NotificationChannel,
  smallIcon: "@drawable/notification_icon",
  accentColor: "#F76B8A",
  payload: '{"screen":"cocktail","cocktail_slug":"mojito"}',
};

const expected = {
  id: 7,
  title: "Mojito",
  body: "Cocktail của ngày",
  channelId: "default_channel",
  smallIcon: "notification_icon",
  iconColor: "#F76B8A",
  extra: { payload: request.payload },
};

// Picture addresses and push listeners are not reset here, so the push cases use different message
// ids.
beforeEach(() => {
  fakes.scheduled.length = 0;
  fakes.bigPictures.length = 0;
  fakes.pictureFails = false;
});

describe("Android local notifications", () => {
  it("shows a picture through the app's plugin, in the form whose tap the plugin's listeners get", async () => {
    await new NativeLocalNotifications().show({ ...request, bigPicture: { base64: "iVBORw0=", contentType: "image/png" } });
    expect(fakes.bigPictures).toEqual([{ notification: expected, picture: "iVBORw0=" }]);
    expect(fakes.scheduled).toEqual([]);
  });

  // In the second case the picture call rejects, and the same plain notification must still be
  // scheduled.
  it.each([
    ["without a picture", undefined, false],
    ["when Android cannot show the picture", { base64: "AAAA", contentType: "image/png" }, true],
  ])("schedules a plain notification %s", async (_name, bigPicture, pictureFails) => {
    fakes.pictureFails = pictureFails;
    await new NativeLocalNotifications().show({ ...request, bigPicture });
    expect(fakes.scheduled).toEqual([expected]);
  });
});

describe("Android push messages", () => {
  it.each([
    ["keeps the picture address the push plugin leaves out", { id: "m-1", title: "Mojito", body: "B", data: { screen: "cocktail" } }, "https://cdn/x.png"],
    ["reads a message without a picture", { id: "m-2", title: "Mojito", body: "B", data: {} }, undefined],
  ])("%s", async (_name, notification, imageUrl) => {
    if (imageUrl) fakes.imageUrls.set(notification.id, imageUrl);
    const received: PushMessage[] = [];
    new NativePushService().onForegroundMessage((message) => received.push(message));
    await vi.waitFor(() => expect(fakes.pushListeners.has("pushNotificationReceived")).toBe(true));
    fakes.pushListeners.get("pushNotificationReceived")!(notification);
    // The listener runs only after the picture lookup has settled, so the message is not there
    // right after the event.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ data: notification.data, notification: { title: "Mojito", body: "B", android: { imageUrl } } });
  });
});
