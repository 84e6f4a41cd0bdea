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
