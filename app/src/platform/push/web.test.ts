/*
 * Exercises the web push service against a hand-made browser: token creation through a fake push
 * manager, conversion of raw worker messages, and the permission question. The token tests share
 * one push manager and depend on their order, since the second starts from the subscription the
 * first left behind. The permission tests put their own service worker object on the navigator and
 * delete it afterwards, so they have to run after the token tests.
 */
import { toPushMessage, WebPushService } from "./web";
import { markFirstFrameDrawn } from "../../helpers/firstFrame";

/**
 * Seven characters without padding: decoding has to add one "=" before the five bytes come out.
 */
const KEY_A = "BAECAwQ"; // base64url of 04 01 02 03 04
const KEY_B = "BAUGBwg"; // base64url of 04 05 06 07 08

class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly options: { applicationServerKey: ArrayBuffer },
    readonly endpoint: string,
  ) {}
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: "p", auth: "a" } };
  }
}

/**
 * Plays the browser's lasting state: the current subscription outlives a service instance, and the
 * counter numbers the endpoints, so a reused subscription can be told from a new one.
 */
const pushManager = {
  current: null as FakeSubscription | null,
  subscribed: 0,
  async getSubscription() {
    return this.current;
  },
  async subscribe(options: { applicationServerKey: Uint8Array }) {
    this.subscribed += 1;
    // The slice gives the copy a buffer of exactly the key's length; the service compares byte
    // lengths before it compares bytes.
    this.current = new FakeSubscription(
      { applicationServerKey: options.applicationServerKey.slice().buffer },
      `https://push.example/${this.subscribed}`,
    );
    return this.current;
  },
};

beforeAll(() => {
  // The app's first screen is up: the worker may install.
  markFirstFrameDrawn();
  const registration = { pushManager };
  // Both register and ready lead to the same registration, as the bridge waits for one and then
  // the other. With no controller property the bridge reads undefined, which is not null, so it
  // takes the page as controlled and hands over no earlier resources.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: {
      register: async () => registration,
      ready: Promise.resolve(registration),
      addEventListener: () => {},
      removeEventListener: () => {},
    },
  });
});

describe("WebPushService.getToken", () => {
  it("subscribes once and reuses the subscription while the server key stays", async () => {
    const service = new WebPushService(async () => KEY_A);
    const first = await service.getToken();
    const second = await service.getToken();

    expect(JSON.parse(first)).toEqual({ endpoint: "https://push.example/1", keys: { p256dh: "p", auth: "a" } });
    expect(second).toBe(first);
    expect(pushManager.subscribed).toBe(1);
  });

  it("replaces a subscription bound to an old server key", async () => {
    const old = pushManager.current;
    // Both keys are five bytes long, so the length check passes and the difference shows at the
    // second byte, 01 against 05. The old subscription is dropped and the counter goes from 1 to
    // 2.
    const token = await new WebPushService(async () => KEY_B).getToken();

    expect(old?.unsubscribed).toBe(true);
    expect(JSON.parse(token).endpoint).toBe("https://push.example/2");
  });
});

describe("toPushMessage", () => {
  it.each([
    ["data only", { data: { screen: "topic", n: 3 } }, { data: { screen: "topic", n: "3" }, notification: undefined }],
    [
      "with a notification and picture",
      { notification: { title: "T", body: "B", image: "https://cdn/x.png" }, data: {} },
      { data: {}, notification: { title: "T", body: "B", android: { imageUrl: "https://cdn/x.png" } } },
    ],
    ["nothing usable", null, { data: {}, notification: undefined }],
  ])("reads %s", (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe("web push permission", () => {
  // All three browser features must be present, or the service answers "denied" before it looks at
  // the permission. An undefined answer falls back to "granted".
  function stubBrowser(permission: NotificationPermission, gesture: boolean, answer: NotificationPermission = "granted") {
    const ask = vi.fn(async () => answer);
    vi.stubGlobal("Notification", { permission, requestPermission: ask });
    vi.stubGlobal("PushManager", class {});
    Object.defineProperty(navigator, "serviceWorker", { value: {}, configurable: true });
    Object.defineProperty(navigator, "userActivation", { value: { isActive: gesture }, configurable: true });
    return ask;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "serviceWorker");
    Reflect.deleteProperty(navigator, "userActivation");
  });

  // Columns after the name: the stored permission, whether a tap is active, the prompt option, the
  // answer given, the expected result, and whether the browser gets asked.
  it.each([
    ["granted earlier", "granted", false, false, undefined, "authorized", false],
    ["refused earlier", "denied", true, true, undefined, "denied", false],
    ["undecided at start-up, even with a user activation: not asked", "default", true, false, undefined, "notDetermined", false],
    ["undecided, asked outside a gesture: not asked", "default", false, true, undefined, "notDetermined", false],
    ["undecided, during the sign-in tap: asked and granted", "default", true, true, "granted", "authorized", true],
    ["undecided, during the sign-in tap: asked and dismissed", "default", true, true, "default", "notDetermined", true],
  ] as const)("%s", async (_case, permission, gesture, prompt, answer, expected, asked) => {
    const ask = stubBrowser(permission, gesture, answer);
    await expect(new WebPushService().requestPermission({ prompt })).resolves.toBe(expected);
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("does not wait for ever on a prompt nobody answers", async () => {
    stubBrowser("default", true);
    vi.stubGlobal("Notification", { permission: "default", requestPermission: () => new Promise(() => {}) });
    // Waits 5 ms instead of the default 8000; the timer then wins the race with "default", which
    // becomes "notDetermined".
    const service = new WebPushService(async () => KEY_A, 5);
    await expect(service.requestPermission({ prompt: true })).resolves.toBe("notDetermined");
  });
});
