/*
 * Checks what the browser implementation hands to the service worker, using a stub registration
 * that records each title with its options. Permission is set per test, and anything but "granted"
 * must leave the record empty.
 */
import type { NotificationChannel } from "./types";
import { WebLocalNotifications } from "./web";
import { markFirstFrameDrawn } from "../../helpers/firstFrame";

const channel = { id: "default_channel" } as NotificationChannel;
const request = { id: 7, title: "Mojito", body: "Hôm nay", channel, smallIcon: "@drawable/notification_icon", accentColor: "#F76B8A", payload: '{"screen":"cocktail"}' };

const shown: Array<[string, NotificationOptions]> = [];

function grant(permission: NotificationPermission) {
  vi.stubGlobal("Notification", { permission });
}

beforeAll(() => {
  const registration = { showNotification: async (title: string, options: NotificationOptions) => void shown.push([title, options]) };
  // `register` and `ready` give the same registration, so it does not matter which of them the
  // bridge awaits.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { register: async () => registration, ready: Promise.resolve(registration), addEventListener: () => {}, removeEventListener: () => {} },
  });
  // The app's first screen is up: the worker may install.
  markFirstFrameDrawn();
});

beforeEach(() => {
  shown.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebLocalNotifications.show", () => {
  it("shows through the service worker with the payload for the click", async () => {
    grant("granted");
    await new WebLocalNotifications().show(request);
    // The numeric id 7 becomes the text tag "7".
    expect(shown).toEqual([
      ["Mojito", expect.objectContaining({ body: "Hôm nay", tag: "7", data: { kind: "local", payload: request.payload } })],
    ]);
  });

  it("shows a downloaded picture as the notification's image", async () => {
    grant("granted");
    await new WebLocalNotifications().show({ ...request, bigPicture: { base64: "iVBORw0=", contentType: "image/png" } });
    expect(shown[0][1]).toMatchObject({ image: "data:image/png;base64,iVBORw0=" });
  });

  // "default" means the user has not answered yet; it counts as a refusal here.
  it.each<NotificationPermission>(["denied", "default"])("shows nothing with permission %s", async (permission) => {
    grant(permission);
    await new WebLocalNotifications().show(request);
    expect(shown).toEqual([]);
  });
});
