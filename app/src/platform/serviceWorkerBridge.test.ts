describe("launch notification", () => {
  afterEach(() => {
    history.replaceState(null, "", "/");
    vi.resetModules();
  });

  it("takes the clicked notification from the address once and cleans the address", async () => {
    const notification = { kind: "local", payload: '{"screen":"cocktail"}' };
    history.replaceState(null, "", `/?x=1#${new URLSearchParams({ "zestory-notification": JSON.stringify(notification) })}`);
    const bridge = await import("./serviceWorkerBridge");

    expect(location.hash).toBe("");
    expect(location.search).toBe("?x=1");
    expect(bridge.takeLaunchNotification("push")).toBeUndefined();
    expect(bridge.takeLaunchNotification("local")).toEqual(notification);
    expect(bridge.takeLaunchNotification("local")).toBeUndefined();
  });

  it("ignores an unreadable launch notification", async () => {
    history.replaceState(null, "", "/#zestory-notification=%7Bnot-json");
    const bridge = await import("./serviceWorkerBridge");
    expect(bridge.takeLaunchNotification("local")).toBeUndefined();
  });
});

describe("resources fetched before the worker took over", () => {
  it("hands the worker the catalogue answers and pictures it keeps, once each, with the app's header", async () => {
    const { earlierResources } = await import("./serviceWorkerBridge");
    const origin = "https://app.example";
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
    Reflect.deleteProperty(navigator, "serviceWorker");
    vi.resetModules();
  });

  it("installs the worker only once the page has loaded and the first screen has been painted", async () => {
    const active = { postMessage: vi.fn() };
    const ready = { active } as unknown as ServiceWorkerRegistration;
    const register = vi.fn(async () => ready);
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { controller: {}, register, ready: Promise.resolve(ready) },
    });
    const bridge = await import("./serviceWorkerBridge");
    const { markFirstFrameDrawn } = await import("../helpers/firstFrame");

    const registration = bridge.serviceWorkerRegistration();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(register).not.toHaveBeenCalled();

    markFirstFrameDrawn();
    await expect(registration).resolves.toBe(ready);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
