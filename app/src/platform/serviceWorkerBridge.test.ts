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
