// Exercises the service worker bridge against a page faked piece by piece: the address,
// navigator.serviceWorker, the performance entries and the clock. The bridge keeps its launch
// notification and its registration promise in module variables, and reads the address while it
// loads. Tests that depend on this therefore set the address up first, import the bridge
// dynamically, and reset the module registry afterwards. The first-frame helper is imported the
// same way, so that the test and the bridge share one instance of its promises.
describe("launch notification", () => {
  afterEach(() => {
    history.replaceState(null, "", "/");
    // Without a fresh module the next import would return the cached one, which has already read
    // its address.
    vi.resetModules();
  });

  it("takes the clicked notification from the address once and cleans the address", async () => {
    const notification = { kind: "local", payload: '{"screen":"cocktail"}' };
    // URLSearchParams percent-encodes the JSON just as the bridge decodes it. The query is there
    // to show that only the hash is removed.
    history.replaceState(null, "", `/?x=1#${new URLSearchParams({ "zestory-notification": JSON.stringify(notification) })}`);
    const bridge = await import("./serviceWorkerBridge");

    expect(location.hash).toBe("");
    expect(location.search).toBe("?x=1");
    // Asking for the other kind must not use the notification up, so this comes before the
    // matching call.
    expect(bridge.takeLaunchNotification("push")).toBeUndefined();
    expect(bridge.takeLaunchNotification("local")).toEqual(notification);
    expect(bridge.takeLaunchNotification("local")).toBeUndefined();
  });

  it("ignores an unreadable launch notification", async () => {
    // The value decodes to "{not-json", so JSON.parse throws and the bridge falls back to
    // undefined instead of failing its own import.
    history.replaceState(null, "", "/#zestory-notification=%7Bnot-json");
    const bridge = await import("./serviceWorkerBridge");
    expect(bridge.takeLaunchNotification("local")).toBeUndefined();
  });
});

describe("resources fetched before the worker took over", () => {
  it("hands the worker the catalogue answers and pictures it keeps, once each, with the app's header", async () => {
    const { earlierResources } = await import("./serviceWorkerBridge");
    const origin = "https://app.example";
    // Nine entries shrink to three: the repeated address, the tracking call, the two paths that
    // match neither cache, the foreign origin and the text that does not parse all drop out.
    const entries = [
      `${origin}/v2/public/cocktail/negroni`,
      `${origin}/v2/public/cocktail/negroni`,
      `${origin}/media/covers/negroni.svg`,
      `${origin}/v2/public/track/cocktail/negroni/visit`,
      `${origin}/v2/customer/auth/check`,
      `${origin}/assets/index-AbCd_f12.js`,
      "https://elsewhere.example/media/x.svg",
      "https://api.example/v2/public/latest",
      "not a url",
    ].map((name) => ({ name }));
    expect(earlierResources(entries, [origin, "https://api.example"])).toEqual([
      [`${origin}/v2/public/cocktail/negroni`, { headers: { "Mobile-Platform": "android" } }],
      [`${origin}/media/covers/negroni.svg`, {}],
      ["https://api.example/v2/public/latest", { headers: { "Mobile-Platform": "android" } }],
    ]);
  });
});

describe("registration", () => {
  afterEach(() => {
    // Works only because the fakes are defined as configurable; otherwise the property would stay
    // for later tests.
    Reflect.deleteProperty(navigator, "serviceWorker");
    vi.resetModules();
  });

  it("installs the worker only once the page has loaded and the first screen has been painted", async () => {
    const active = { postMessage: vi.fn() };
    const ready = { active } as unknown as ServiceWorkerRegistration;
    const register = vi.fn(async () => ready);
    // A non-null controller marks the page as already controlled, so the bridge skips handing over
    // earlier resources.
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { controller: {}, register, ready: Promise.resolve(ready) },
    });
    const bridge = await import("./serviceWorkerBridge");
    const { markFirstFrameDrawn } = await import("../helpers/firstFrame");

    const registration = bridge.serviceWorkerRegistration();
    // Gives the promise chain time to run as far as it can, so that a missing register call really
    // means it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(register).not.toHaveBeenCalled();

    markFirstFrameDrawn();
    await expect(registration).resolves.toBe(ready);
    expect(register).toHaveBeenCalledTimes(1);
  });

  // The two rows are the two sides of the bridge's race: settled start-up, or a foreground call
  // that lifts the wait.
  it.each([
    ["start-up has settled", async (firstFrame: typeof import("../helpers/firstFrame")) => firstFrame.markStartupSettled()],
    ["push needs the worker", async (_: unknown, bridge: typeof import("./serviceWorkerBridge")) => void bridge.serviceWorkerRegistration()],
  ])("installs in the background only once %s", async (_name, release) => {
    const ready = { active: { postMessage: vi.fn() } } as unknown as ServiceWorkerRegistration;
    const register = vi.fn(async () => ready);
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { controller: {}, register, ready: Promise.resolve(ready) },
    });
    const bridge = await import("./serviceWorkerBridge");
    const firstFrame = await import("../helpers/firstFrame");
    // Painted up front, so the race is the only thing left to hold the registration back.
    firstFrame.markFirstFrameDrawn();

    const registration = bridge.serviceWorkerRegistration({ inBackground: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(register).not.toHaveBeenCalled();

    // In the push row this is a second registration call; it joins the pending promise, which is
    // why register still runs once.
    await release(firstFrame, bridge);
    await expect(registration).resolves.toBe(ready);
    expect(register).toHaveBeenCalledTimes(1);
  });
});

describe("keeping what a first visit fetched", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "serviceWorker");
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it("hands over what was fetched before the worker was ready, then what ended uncontrolled until it took over", async () => {
    const api = (slug: string) => ({ name: `${location.origin}/v2/public/cocktail/${slug}`, startTime: 0 });
    const postMessage = vi.fn();
    const ready = { active: { postMessage } } as unknown as ServiceWorkerRegistration;
    // A real EventTarget lets the bridge's controllerchange listener fire, and the null controller
    // makes this an uncontrolled first visit.
    const container = Object.assign(new EventTarget(), {
      controller: null as object | null,
      register: vi.fn(async () => ready),
      ready: Promise.resolve(ready),
    });
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: container });
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([api("negroni")] as unknown as PerformanceEntryList);
    // The bridge notes the takeover time from this clock, so moving it decides which entries count
    // as earlier.
    let now = 100;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    let deliver: (entries: Array<{ name: string; startTime: number }>) => void = () => undefined;
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        constructor(callback: (list: { getEntries(): unknown[] }) => void) {
          // Captures the bridge's callback, so the test can play the browser and report finished
          // requests when it chooses.
          deliver = (entries) => callback({ getEntries: () => entries });
        }
        observe() {}
        disconnect() {
          deliver = () => undefined;
        }
      },
    );
    const bridge = await import("./serviceWorkerBridge");
    const { markFirstFrameDrawn } = await import("../helpers/firstFrame");
    markFirstFrameDrawn();
    // The first hand-over happens before this promise resolves, so its message can be checked
    // straight away.
    await bridge.serviceWorkerRegistration();
    const posted = () => postMessage.mock.calls.map(([message]) => message.payload.urlsToCache.map(([url]: [string]) => new URL(url).pathname));

    // The version check, asked by the loading screen that any link opens through, also when this
    // visit never went through it.
    expect(posted()).toEqual([["/v2/public/cocktail/negroni", "/v2/public/get-compatible-version"]]);
    // Started between "ready" and the takeover: the network answered it.
    deliver([{ ...api("mojito"), startTime: 50 }, api("negroni")]);
    // Must change before the event is dispatched, because the listener reads the clock to set the
    // cut-off at 200.
    now = 200;
    container.controller = {};
    container.dispatchEvent(new Event("controllerchange"));
    // Started before the takeover but ended after it; then one the worker itself answered.
    deliver([{ ...api("daiquiri"), startTime: 150 }, { ...api("gimlet"), startTime: 250 }]);
    // Mojito passes while no cut-off exists, and the repeated negroni was already posted. Daiquiri
    // started at 150, below 200, and is kept; gimlet started at 250 and is left out.
    expect(posted().slice(1)).toEqual([["/v2/public/cocktail/mojito"], ["/v2/public/cocktail/daiquiri"]]);
  });
});
