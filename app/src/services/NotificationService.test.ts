/*
 * Runs NotificationService against in-memory fakes of the push, local notification, device,
 * launcher and API modules. The fakes write platform calls to one log and keep shown
 * notifications, saved tokens, router pushes and opened addresses in arrays that the tests
 * compare. State lives in static fields of the service and in the shared fakes object, so a hook
 * before each test resets most of it. The channel and facility that start-up sets stay in place
 * from one test to the next, which makes the order of the start-up tests matter.
 */
import type { PushAuthorization, PushMessage } from "../platform/push";
import type { LaunchDetails, LocalNotificationRequest, LocalNotificationResponse } from "../platform/localNotifications";

/**
 * Vitest lifts vi.mock calls above the imports, and the mock factories below read this object.
 * Without vi.hoisted it would not exist yet when the service's import runs them.
 */
const fakes = vi.hoisted(() => {
  // Shared by the push and local fakes, so a single comparison can prove the order of calls across
  // both.
  const calls: string[] = [];
  const listeners: Record<string, (message: PushMessage) => void> = {};
  const push = {
    authorization: "authorized" as PushAuthorization,
    token: "token-1",
    initialMessage: undefined as PushMessage | undefined,
    initialize: async () => void calls.push("push.initialize"),
    // Logs first, then reads the current field, so a test can change the answer just by assigning
    // push.authorization.
    requestPermission: async () => (calls.push("push.requestPermission"), push.authorization),
    getToken: async () => (calls.push("push.getToken"), push.token),
    // Keeps the listener under a name so that a test can fire it by hand; the function handed back
    // is an empty unsubscribe.
    onForegroundMessage: (listener: (m: PushMessage) => void) => ((listeners.foreground = listener), () => {}),
    setBackgroundMessageHandler: (handler: (m: PushMessage) => void) => void (listeners.background = handler),
    onNotificationOpenedApp: (listener: (m: PushMessage) => void) => ((listeners.opened = listener), () => {}),
    getInitialMessage: async () => (calls.push("push.getInitialMessage"), push.initialMessage),
    setForegroundPresentationOptions: async (options: object) =>
      void calls.push(`push.presentation ${JSON.stringify(options)}`),
  };
  const local = {
    shown: [] as LocalNotificationRequest[],
    setup: undefined as { onTap: (r: LocalNotificationResponse) => void } | undefined,
    launch: undefined as LaunchDetails | undefined,
    // Stores the callbacks from start-up, which lets a test play the role of the platform and call
    // onTap.
    initialize: async (setup: { onTap: (r: LocalNotificationResponse) => void }) => {
      calls.push("local.initialize");
      local.setup = setup;
    },
    createChannel: async (channel: { id: string }) => void calls.push(`local.createChannel ${channel.id}`),
    show: async (request: LocalNotificationRequest) => void local.shown.push(request),
    getLaunchDetails: async () => local.launch,
  };
  // Each entry is the whole argument list of one call, so an extra or missing argument also fails
  // the comparison.
  const saved: unknown[][] = [];
  const router = { pushed: [] as unknown[][], push: async (...args: unknown[]) => void router.pushed.push(args) };
  return { calls, listeners, push, local, saved, router, opened: [] as string[], mounted: { value: true } };
});

vi.mock("../platform/push", () => ({ push: fakes.push }));
// The fixed id 42 makes the id of a shown notification predictable.
vi.mock("../platform/localNotifications", () => ({ localNotifications: fakes.local, freshNotificationId: () => 42 }));
vi.mock("../platform/device", () => ({
  device: { getInfo: async () => ({ brand: "samsung", buildId: "TP1A.220624.014", model: "SM-A546E" }) },
}));
vi.mock("../platform/launcher", () => ({ launcher: { openUrl: async (url: string) => void fakes.opened.push(url) } }));
vi.mock("../api/NotificationApi", () => ({
  NotificationApi: { saveDeviceToken: async (...args: unknown[]) => (fakes.saved.push(args), true) },
}));
// Reads the flag at call time, so changing mounted.value takes effect without mocking again.
vi.mock("../constants", () => ({ isRootViewMounted: () => fakes.mounted.value }));

import { NotificationService } from "./NotificationService";

beforeEach(() => {
  NotificationService.router = fakes.router;
  // Emptied in place: the fakes' closures hold these same arrays, and a new array would leave them
  // writing to the old one.
  fakes.calls.length = 0;
  fakes.saved.length = 0;
  fakes.local.shown.length = 0;
  fakes.router.pushed.length = 0;
  fakes.opened.length = 0;
  fakes.push.authorization = "authorized";
  fakes.push.initialMessage = undefined;
  fakes.local.launch = undefined;
  fakes.mounted.value = true;
});

describe("device registration", () => {
  // Provisional permission counts as granted; an undecided user counts as refused.
  it.each<[PushAuthorization, boolean]>([
    ["authorized", true],
    ["provisional", true],
    ["denied", false],
    ["notDetermined", false],
  ])("treats permission %s as %s", async (authorization, granted) => {
    fakes.push.authorization = authorization;
    expect(await NotificationService.requestPermission()).toBe(granted);
  });

  it("sends nothing and returns false when permission is refused", async () => {
    fakes.push.authorization = "denied";

    expect(await NotificationService.saveDeviceToken()).toBe(false);
    expect(fakes.saved).toEqual([]);
    // Refusal must end the flow before a token is requested, not merely before it is sent.
    expect(fakes.calls).not.toContain("push.getToken");
  });

  it("registers the token with the device description", async () => {
    fakes.push.authorization = "provisional";

    expect(await NotificationService.saveDeviceToken()).toBe(true);
    // Pins the field mapping: the brand is sent as name and the build id as deviceId.
    expect(fakes.saved).toEqual([
      ["token-1", { os: "android", name: "samsung", deviceId: "TP1A.220624.014", model: "SM-A546E" }],
    ]);
  });

  it("asks for permission and the token on every call", async () => {
    await NotificationService.getDeviceToken();
    fakes.push.token = "token-2";
    expect(await NotificationService.getDeviceToken()).toBe("token-2");
    // Two full pairs show that neither the permission nor the token is remembered between calls.
    expect(fakes.calls).toEqual(["push.requestPermission", "push.getToken", "push.requestPermission", "push.getToken"]);
  });
});

describe("start-up and display", () => {
  // Must run before the tests that call initialize: the static channel and facility are still
  // undefined here, and that alone stops the message, which does have an Android part.
  it("shows nothing before the channel is set up (background context)", async () => {
    await NotificationService.showNotification({ data: {}, notification: { title: "Hi", android: {} } });
    expect(fakes.local.shown).toEqual([]);
  });

  it("binds listeners, starts the push service, then creates the channel", async () => {
    await NotificationService.initialize(fakes.router);

    // local.initialize is logged before the channel although the service does not await it,
    // because the fake logs synchronously when called. Binding leaves no entry in this log, so the
    // listener names are checked separately below.
    expect(fakes.calls).toEqual([
      "push.initialize",
      "local.initialize",
      "local.createChannel default_channel",
      'push.presentation {"alert":true,"badge":true,"sound":true}',
    ]);
    expect(NotificationService.androidDefaultChannel).toMatchObject({
      id: "default_channel",
      name: "Default Channel",
      description: "This channel will notifying about regular informations.",
      sound: "shaking",
      enableLights: false,
    });
    expect(Object.keys(fakes.listeners).sort()).toEqual(["background", "foreground", "opened"]);
  });

  it("turns a foreground message into a local notification carrying its data", async () => {
    await NotificationService.initialize(fakes.router);
    const data = { screen: "cocktail", cocktail_slug: "mojito" };

    // Calls the method that the foreground listener invokes, so that the test can await the
    // display.
    await NotificationService.showNotification({ data, notification: { title: "Mojito", body: "Hôm nay", android: {} } });

    expect(fakes.local.shown).toEqual([
      expect.objectContaining({
        id: 42,
        title: "Mojito",
        body: "Hôm nay",
        smallIcon: "@drawable/notification_icon",
        accentColor: "#F76B8A",
        payload: JSON.stringify(data),
      }),
    ]);
  });

  // Start-up runs first in this test, so an empty result comes from the message's content and not
  // from an absent channel.
  it.each<[string, PushMessage]>([
    ["data only", { data: { screen: "topic" } }],
    ["no Android part", { data: {}, notification: { title: "x" } }],
  ])("ignores a message with %s", async (_name, message) => {
    await NotificationService.initialize(fakes.router);
    await NotificationService.showNotification(message);
    expect(fakes.local.shown).toEqual([]);
  });
});

describe("tap routing", () => {
  // Columns are the case name, the payload, the expected router pushes and the expected opened
  // addresses. A missing or non-text slug falls back to home, whereas an unknown screen does
  // nothing at all: no branch matches and nothing throws.
  it.each<[string, Record<string, unknown>, unknown[][], string[]]>([
    ["a recipe", { screen: "cocktail", cocktail_slug: "mojito" }, [["cocktail/details", { params: { slug: "mojito" } }]], []],
    ["a topic", { screen: "topic", topic_slug: "summer" }, [["/topic/details", { params: { slug: "summer" } }]], []],
    ["an article", { screen: "article", article_slug: "ice" }, [["/article/details", { params: { slug: "ice" } }]], []],
    ["a topic without slug", { screen: "topic" }, [["home"]], []],
    ["a non-text slug", { screen: "article", article_slug: 5 }, [["home"]], []],
    ["an unknown screen", { screen: "voucher" }, [], []],
    ["only an address", { url: "https://zestory.vn/su-kien" }, [], ["https://zestory.vn/su-kien"]],
    ["neither screen nor address", {}, [["home"]], []],
  ])("opens %s", async (_name, payload, pushed, opened) => {
    await NotificationService.navigateOnNotificationClick(payload);
    expect(fakes.router.pushed).toEqual(pushed);
    expect(fakes.opened).toEqual(opened);
  });

  // Only the last row has a usable payload, so there the root view flag is what stops the tap. The
  // list row matters because "[1]" parses to a value whose typeof is "object".
  it.each([
    ["no payload", undefined, true],
    ["a payload that is not JSON", "{oops", true],
    ["a payload that is a list", "[1]", true],
    ["a root view that is not built", '{"screen":"cocktail","cocktail_slug":"mojito"}', false],
  ])("does nothing for a local tap with %s", async (_name, payload, mounted) => {
    fakes.mounted.value = mounted;
    // No wait is needed before the check: routing reaches the router's push synchronously, so a
    // wrong push would already be recorded.
    NotificationService.onLocalNotificationTapBackground({ payload });
    expect(fakes.router.pushed).toEqual([]);
  });

  it("routes a local tap and a push-service tap while the root view is built", async () => {
    // Clears what the hook assigned, so the pushes below prove that initialize stored the router.
    NotificationService.router = undefined;
    await NotificationService.initialize(fakes.router);
    fakes.local.setup?.onTap({ payload: '{"screen":"cocktail","cocktail_slug":"mojito"}' });
    fakes.listeners.opened({ data: { screen: "topic", topic_slug: "summer" } });
    // Both tap handlers return nothing to await, so the test polls until the two pushes are
    // recorded.
    await vi.waitFor(() => expect(fakes.router.pushed).toHaveLength(2));
    expect(fakes.router.pushed.map(([name]) => name).sort()).toEqual(["/topic/details", "cocktail/details"]);
  });
});

describe("launch payload", () => {
  it("asks the push service only when there are no launch details", async () => {
    fakes.push.initialMessage = { data: { screen: "topic", topic_slug: "summer" } };
    expect(await NotificationService.getInitialMessagePayload()).toEqual({ screen: "topic", topic_slug: "summer" });

    fakes.local.launch = { didLaunchApp: false };
    // The first half logged a push.getInitialMessage call; clearing it lets the last check prove
    // that the second half made none.
    fakes.calls.length = 0;
    expect(await NotificationService.getInitialMessagePayload()).toBeUndefined();
    expect(fakes.calls).toEqual([]);
  });

  it("decodes the payload of the app's own notification that launched it", async () => {
    // The payload is a JSON string here, while the push message above carries its data as an
    // object.
    fakes.local.launch = { didLaunchApp: true, response: { payload: '{"url":"https://zestory.vn"}' } };
    expect(await NotificationService.getInitialMessagePayload()).toEqual({ url: "https://zestory.vn" });
  });
});
